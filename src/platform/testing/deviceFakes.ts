// Fakes of the device services (push, NFC, geolocation, geocoder): they record and answer as the test says.
import type { OpenedNotification, PushService } from '../push';
import { hasMime, type NdefRecord, type NfcService, type TagListener, type TagRead } from '../nfc';
import type { FixOptions, Geolocation, PositionError, PositionFix } from '../geolocation';
import type { GeocodeAnswer, GeocodeRequest, Geocoder } from '../geocoder';

/**
 * Gives `tokenValue` (null: the token request fails); records every call. Like the browser it offers no
 * push service until a test sets `available`, so that other screens' tests see no push question.
 */
export class FakePush implements PushService {
  available = false;
  tokenValue: string | null = 'fake-push-token';
  unregisterFails = false;
  readonly calls: string[] = [];
  private opened: Array<(n: OpenedNotification) => void> = [];
  async token(): Promise<string> {
    this.calls.push('token');
    if (this.tokenValue === null) throw new Error('sin token');
    return this.tokenValue;
  }
  async unregister(): Promise<string> {
    this.calls.push('unregister');
    if (this.unregisterFails) throw new Error('no se pudo');
    return 'OK';
  }
  async onOpened(listener: (n: OpenedNotification) => void): Promise<void> {
    this.calls.push('onOpened');
    this.opened.push(listener);
  }
  /** The user opens a notification. */
  open(notification: OpenedNotification): void {
    for (const l of this.opened) l(notification);
  }
}

/** Dispatches presented tags as the phone does; records writes, erases and locks. */
export class FakeNfc implements NfcService {
  private ndef: TagListener[] = [];
  private mime = new Map<string, TagListener[]>();
  private any: TagListener[] = [];
  /** Listening fails with this reason. */
  listenFails: string | null = null;
  /** Each operation fails with this reason. */
  fails: Partial<Record<'write' | 'erase' | 'makeReadOnly', string>> = {};
  readonly writes: NdefRecord[][] = [];
  readonly done: string[] = [];
  private async listen(add: () => void): Promise<void> {
    if (this.listenFails !== null) throw new Error(this.listenFails);
    add();
  }
  onNdef(l: TagListener): Promise<void> { return this.listen(() => this.ndef.push(l)); }
  onMime(type: string, l: TagListener): Promise<void> {
    return this.listen(() => this.mime.set(type, [...(this.mime.get(type) ?? []), l]));
  }
  onTag(l: TagListener): Promise<void> { return this.listen(() => this.any.push(l)); }
  private async run(what: 'write' | 'erase' | 'makeReadOnly'): Promise<void> {
    const reason = this.fails[what];
    if (reason !== undefined) throw new Error(reason);
    this.done.push(what);
  }
  async write(records: NdefRecord[]): Promise<void> { await this.run('write'); this.writes.push(records); }
  erase(): Promise<void> { return this.run('erase'); }
  makeReadOnly(): Promise<void> { return this.run('makeReadOnly'); }
  /** A tag held to the phone: a media tag to its media listeners only, any other to the NDEF listeners. */
  present(tag: Omit<TagRead, 'raw'>): void {
    const read: TagRead = { ...tag, raw: { fake: true } };
    for (const l of this.any) l(read);
    const wanted = [...this.mime.entries()].filter(([type]) => hasMime(read, type));
    if (wanted.length === 0) for (const l of this.ndef) l(read);
    for (const [, ls] of wanted) for (const l of ls) l(read);
  }
  listeners(): number { return this.ndef.length + this.any.length + [...this.mime.values()].flat().length; }
}

type Answer = PositionFix | PositionError;

/**
 * Answers fixes from `next`, then `fallback`. With `held`, fixes wait until `answer()` settles the oldest,
 * so a test can act while a fix is outstanding.
 */
export class FakeGeolocation implements Geolocation {
  readonly requests: FixOptions[] = [];
  next: Answer[] = [];
  fallback: Answer = { latitude: 40.4168, longitude: -3.7038, timestamp: new Date(2025, 2, 10, 9, 0, 0).getTime() };
  held = false;
  private waiting: Array<(a: Answer) => void> = [];
  currentPosition(options: FixOptions): Promise<PositionFix> {
    this.requests.push(options);
    const settle = (a: Answer): Promise<PositionFix> => (a instanceof Error ? Promise.reject(a) : Promise.resolve(a));
    if (!this.held) return settle(this.next.shift() ?? this.fallback);
    return new Promise<Answer>((resolve) => this.waiting.push(resolve)).then(settle);
  }
  /** Settles the oldest waiting fix. */
  answer(a: Answer = this.next.shift() ?? this.fallback): void {
    this.waiting.shift()?.(a);
  }
  outstanding(): number { return this.waiting.length; }
}

/** Answers by address text or "lat,lng"; anything else finds nothing. */
export class FakeGeocoder implements Geocoder {
  loaded = true;
  readonly requests: GeocodeRequest[] = [];
  readonly answers = new Map<string, GeocodeAnswer>();
  available(): boolean { return this.loaded; }
  async geocode(request: GeocodeRequest): Promise<GeocodeAnswer> {
    this.requests.push(request);
    const key = 'address' in request ? request.address : `${request.location.lat},${request.location.lng}`;
    return this.answers.get(key) ?? { status: 'ZERO_RESULTS', results: [] };
  }
}
