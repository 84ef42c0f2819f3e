/*
 * Checks how the phone and browser adapters turn a raw status into a connection type, and which
 * online and offline events the phone adapter reports. `phone` joins an adapter to a fake plugin
 * whose first status stays pending until the test settles it and whose later changes are fired by
 * hand. Both listeners write to one array, so the order of events is checked as well as their
 * number. The global navigator is stubbed for each test, since the adapters look at it when the
 * type is asked for. One group installs the phone adapter as the platform's network and checks the
 * verdict functions built on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionStatus, ConnectionStatusChangeListener, ConnectionType } from '@capacitor/network';
import type { PluginListenerHandle } from '@capacitor/core';
import { browserNetwork, createCapacitorNetwork, type NetworkInformationLike, type NetworkPluginLike } from './network';
import { installPlatform } from './index';
import { installFakePlatform } from './testing/fakes';
import { checkConnection, isGoodConnection } from '../servicios/frame';

/** The network plugin: its first status answers when the test says, and it reports changes on demand. */
class FakeNetworkPlugin implements NetworkPluginLike {
  private listeners: ConnectionStatusChangeListener[] = [];
  /**
   * Filled by the executor of `first`, which runs synchronously while the instance is built, so it
   * is ready before a test can call it. It is declared ahead of `first` so that its own field
   * definition cannot overwrite it.
   */
  private answer!: { ok: (s: ConnectionStatus) => void; fail: (e: Error) => void };
  private readonly first = new Promise<ConnectionStatus>((ok, fail) => { this.answer = { ok, fail }; });

  /**
   * Hands out the same promise on every call, and that promise settles once: a second answer in
   * one test would change nothing.
   */
  getStatus(): Promise<ConnectionStatus> { return this.first; }
  addListener(_event: 'networkStatusChange', listener: ConnectionStatusChangeListener): Promise<PluginListenerHandle> {
    this.listeners.push(listener);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }

  /** Answers the first status and lets the adapter take it. */
  async answerFirst(connected: boolean, connectionType: ConnectionType): Promise<void> {
    this.answer.ok({ connected, connectionType });
    // The adapter takes the status in a promise callback, which has run by the time this timer
    // fires.
    await settle();
  }
  async failFirst(): Promise<void> {
    this.answer.fail(new Error('plugin not available'));
    await settle();
  }
  change(connected: boolean, connectionType: ConnectionType): void {
    // Listeners run synchronously, so a test can assert right after a change without waiting.
    this.listeners.forEach((l) => l({ connected, connectionType }));
  }
}

const settle = (): Promise<void> => new Promise((ok) => setTimeout(ok, 0));

/** The WebView's navigator, with the given `navigator.connection` (none when undefined). */
function webView(connection: NetworkInformationLike | undefined, onLine = true): void {
  // Without a connection the property is left out altogether, as in a WebView that lacks it. The
  // stub replaces the whole navigator, so `onLine` has to be supplied too.
  vi.stubGlobal('navigator', connection === undefined ? { onLine } : { onLine, connection });
}

/** An adapter over a fake plugin, with listeners that record what they hear. */
function phone() {
  const plugin = new FakeNetworkPlugin();
  // Creating the adapter already asks for the status and subscribes to changes. The answer is
  // still pending, so the listeners added below are in place before anything can be reported.
  const network = createCapacitorNetwork(plugin);
  const heard: string[] = [];
  network.onOnline(() => heard.push('online'));
  network.onOffline(() => heard.push('offline'));
  return { plugin, network, heard };
}

beforeEach(() => { webView(undefined); });
// Puts the real navigator back, so one test's connection does not leak into the next.
afterEach(() => { vi.unstubAllGlobals(); });

describe('connection type on the phone', () => {
  it.each<[string, boolean, ConnectionType, NetworkInformationLike | undefined, string]>([
    ['wifi, whatever the effective type', true, 'wifi', { effectiveType: '4g' }, 'wifi'],
    ['cellular at 4g', true, 'cellular', { effectiveType: '4g' }, '4g'],
    ['cellular at 3g', true, 'cellular', { effectiveType: '3g' }, '3g'],
    ['cellular at 2g', true, 'cellular', { effectiveType: '2g' }, '2g'],
    ['cellular at slow-2g', true, 'cellular', { effectiveType: 'slow-2g' }, '2g'],
    ['cellular without navigator.connection', true, 'cellular', undefined, 'cellular'],
    ['cellular without an effective type', true, 'cellular', {}, 'cellular'],
    ['cellular with an effective type it does not know', true, 'cellular', { effectiveType: '5g' }, 'cellular'],
    ['unknown', true, 'unknown', { effectiveType: '4g' }, 'unknown'],
    ['not connected on cellular', false, 'cellular', { effectiveType: '4g' }, 'none'],
    ['not connected', false, 'none', undefined, 'none'],
  ])('%s is %s', async (_label, connected, type, connection, expected) => {
    webView(connection);
    const { plugin, network } = phone();
    await plugin.answerFirst(connected, type);
    // Being connected is decided first: a cellular status with `connected` false gives 'none' even
    // at 4g. Only cellular consults the effective type, where 'slow-2g' becomes '2g' and an
    // unknown '5g' falls back to 'cellular'.
    expect(network.connectionType()).toBe(expected);
  });

  it('reads the effective type afresh as the signal changes', async () => {
    const connection = { effectiveType: '4g' };
    webView(connection);
    const { plugin, network } = phone();
    await plugin.answerFirst(true, 'cellular');
    expect(network.connectionType()).toBe('4g');
    // Changes the stubbed object in place with no event from the plugin, so the new answer can
    // only come from reading it again.
    connection.effectiveType = '2g';
    expect(network.connectionType()).toBe('2g');
  });
});

describe('the first status at start-up', () => {
  it('counts as connected and reports nothing before the plugin answers', () => {
    const { network, heard } = phone();
    // The adapter starts as connected with type 'unknown', which is why this is not 'none'.
    expect(network.connectionType()).toBe('unknown');
    expect(heard).toEqual([]);
  });

  it.each<[string, boolean, ConnectionType, string[], string]>([
    ['without coverage goes offline', false, 'none', ['offline'], 'none'],
    ['on wifi stays online silently', true, 'wifi', [], 'wifi'],
    ['on cellular stays online silently', true, 'cellular', [], 'cellular'],
  ])('a phone started %s', async (_label, connected, type, expected, typeAfter) => {
    const { plugin, network, heard } = phone();
    await plugin.answerFirst(connected, type);
    // Events come from comparing with the assumed connected start: a first status without
    // connection is a change, while wifi or cellular is none.
    expect(heard).toEqual(expected);
    expect(network.connectionType()).toBe(typeAfter);
  });

  it('takes a change reported before the first status answers over that late answer', async () => {
    const { plugin, network, heard } = phone();
    plugin.change(false, 'none');
    // The change has already marked the state as known, so this late wifi answer is dropped and no
    // 'online' follows.
    await plugin.answerFirst(true, 'wifi');
    expect(heard).toEqual(['offline']);
    expect(network.connectionType()).toBe('none');
  });

  it('stays connected when the first status fails, and still reports later changes', async () => {
    const { plugin, network, heard } = phone();
    await plugin.failFirst();
    // A rejected first status is swallowed and leaves the starting values untouched, so the next
    // change is still compared with connected.
    expect(network.connectionType()).toBe('unknown');
    plugin.change(false, 'none');
    expect(heard).toEqual(['offline']);
  });
});

describe('changes of the connection', () => {
  it('reports only the changes between connected and not connected', async () => {
    const { plugin, heard } = phone();
    await plugin.answerFirst(false, 'none');
    plugin.change(false, 'none');
    plugin.change(true, 'cellular');
    plugin.change(true, 'wifi');
    plugin.change(false, 'none');
    // Of the five statuses, the repeated 'none' and the move from cellular to wifi keep the same
    // connected state and add nothing.
    expect(heard).toEqual(['offline', 'online', 'offline']);
  });

  it('tells every listener', async () => {
    const { plugin, network } = phone();
    const other = vi.fn();
    network.onOffline(other);
    await plugin.answerFirst(false, 'none');
    expect(other).toHaveBeenCalledTimes(1);
  });
});

describe('connection verdict of a phone', () => {
  it.each<[ConnectionType, NetworkInformationLike | undefined, string, boolean]>([
    ['cellular', { effectiveType: '4g' }, 'Cell 4G connection', true],
    ['cellular', { effectiveType: '3g' }, 'Cell 3G connection', true],
    ['cellular', { effectiveType: '2g' }, 'Cell 2G connection', false],
    ['cellular', undefined, 'Cell generic connection', true],
    ['wifi', undefined, 'WiFi connection', true],
  ])('%s with %j is "%s", good: %s', async (type, connection, text, good) => {
    webView(connection);
    const fakes = installFakePlatform();
    const { plugin, network } = phone();
    // Only the network is the adapter under test; the other services stay fakes. The verdict
    // functions take no arguments, so they reach it through the installed platform.
    installPlatform({ ...fakes, network });
    await plugin.answerFirst(true, type);
    expect(checkConnection()).toBe(text);
    // Only 2g counts as a bad connection here; cellular of unknown generation gets the benefit of
    // the doubt.
    expect(isGoodConnection()).toBe(good);
  });
});

describe('connection type in the browser', () => {
  it.each<[string, boolean, NetworkInformationLike | undefined, string]>([
    ['offline', false, { type: 'wifi' }, 'none'],
    ['without navigator.connection', true, undefined, 'unknown'],
    ['on wifi', true, { type: 'wifi', effectiveType: '4g' }, 'wifi'],
    ['on ethernet', true, { type: 'ethernet' }, 'ethernet'],
    ['on cellular at 3g', true, { type: 'cellular', effectiveType: '3g' }, '3g'],
    ['on cellular without an effective type', true, { type: 'cellular' }, 'cellular'],
    ['with only the effective speed', true, { effectiveType: 'slow-2g' }, '2g'],
    ['with neither', true, {}, 'unknown'],
  ])('%s is %s', (_label, onLine, connection, expected) => {
    webView(connection, onLine);
    // `onLine` outranks the reported type, so offline on wifi gives 'none'. With no type, the
    // effective speed alone decides: 'slow-2g' gives '2g', and nothing at all gives 'unknown'.
    expect(browserNetwork.connectionType()).toBe(expected);
  });
});
