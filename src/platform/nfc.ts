import { CapacitorNfc, type NfcEvent, type NfcTag } from '@capgo/capacitor-nfc';

/** One NDEF record, its fields as bytes. */
export interface NdefRecord {
  tnf: number;
  type: number[];
  id: number[];
  payload: number[];
}

/** A tag held to the phone. */
export interface TagRead {
  /** True when the tag says it can be written. */
  writable: boolean;
  /** The records of its NDEF message; null when it carries none. */
  records: NdefRecord[] | null;
  /** The tag as the service reported it, for the log. */
  raw: unknown;
}

export type TagListener = (tag: TagRead) => void;

/** NFC: listening for tags and writing, erasing and locking the tag in the field. */
export interface NfcService {
  /** NDEF tags. */
  onNdef(listener: TagListener): Promise<void>;
  /** NDEF tags with a record of this media type. */
  onMime(mimeType: string, listener: TagListener): Promise<void>;
  /** Any tag that is discovered. */
  onTag(listener: TagListener): Promise<void>;
  /** Writes the records as the tag's only message. */
  write(records: NdefRecord[]): Promise<void>;
  erase(): Promise<void>;
  makeReadOnly(): Promise<void>;
}

const TNF_WELL_KNOWN = 0x01;
const TNF_MIME_MEDIA = 0x02;
const RTD_TEXT = [0x54];

const encoder = new TextEncoder();

/** An NFC Forum Text record: status byte (UTF-8, language code length), language code, text. */
export function textRecord(text: string, languageCode: string): NdefRecord {
  const lang = [...encoder.encode(languageCode)];
  return { tnf: TNF_WELL_KNOWN, type: [...RTD_TEXT], id: [], payload: [lang.length & 0x3f, ...lang, ...encoder.encode(text)] };
}

/** The bytes read as UTF-8 text. */
export function bytesToString(bytes: readonly number[]): string {
  return new TextDecoder().decode(Uint8Array.from(bytes));
}

function mimeOf(record: NdefRecord): string {
  return record.tnf === TNF_MIME_MEDIA ? bytesToString(record.type).toLowerCase() : '';
}

/** True when one of the tag's records has the media type. */
export function hasMime(tag: TagRead, mimeType: string): boolean {
  return (tag.records ?? []).some((r) => mimeOf(r) === mimeType.toLowerCase());
}

function bytes(value: unknown): number[] {
  return Array.isArray(value) ? value.map((b) => Number(b) & 0xff) : [];
}

function fromPlugin(tag: NfcTag): TagRead {
  const records = Array.isArray(tag.ndefMessage)
    ? tag.ndefMessage.map((r) => ({ tnf: Number(r.tnf), type: bytes(r.type), id: bytes(r.id), payload: bytes(r.payload) }))
    : null;
  return { writable: tag.isWritable === true, records, raw: tag };
}

/** The browser has no NFC reader: listeners never fire and writes fail. */
export const browserNfc: NfcService = {
  async onNdef() { /* never fires */ },
  async onMime() { /* never fires */ },
  async onTag() { /* never fires */ },
  async write() { throw new Error('NFC no disponible'); },
  async erase() { throw new Error('NFC no disponible'); },
  async makeReadOnly() { throw new Error('NFC no disponible'); },
};

/**
 * Phone: one set of plugin listeners, bound with the first listener, dispatches to ours. The plugin reports
 * a tag with a media record as a media tag only; one that no media listener wants goes to the NDEF listeners.
 * A failed start is not retried: every later listener hears of the same failure.
 */
export function createCapacitorNfc(): NfcService {
  const ndef: TagListener[] = [];
  const mime = new Map<string, TagListener[]>();
  const any: TagListener[] = [];
  let bound: Promise<void> | null = null;

  const dispatch = (listeners: readonly TagListener[], tag: TagRead): void => { for (const l of listeners) l(tag); };
  const onMimeTag = (e: NfcEvent): void => {
    const tag = fromPlugin(e.tag);
    const wanted = [...mime.entries()].filter(([type]) => hasMime(tag, type));
    if (wanted.length === 0) dispatch(ndef, tag);
    for (const [, listeners] of wanted) dispatch(listeners, tag);
  };

  function bind(): Promise<void> {
    bound ??= (async () => {
      await CapacitorNfc.addListener('ndefDiscovered', (e) => dispatch(ndef, fromPlugin(e.tag)));
      await CapacitorNfc.addListener('ndefMimeDiscovered', onMimeTag);
      await CapacitorNfc.addListener('nfcEvent', (e) => dispatch(any, fromPlugin(e.tag)));
      await CapacitorNfc.startScanning({ invalidateAfterFirstRead: false });
    })();
    return bound;
  }

  return {
    async onNdef(listener) { ndef.push(listener); await bind(); },
    async onMime(mimeType, listener) {
      const key = mimeType.toLowerCase();
      mime.set(key, [...(mime.get(key) ?? []), listener]);
      await bind();
    },
    async onTag(listener) { any.push(listener); await bind(); },
    write: (records) => CapacitorNfc.write({ records, allowFormat: true }),
    erase: () => CapacitorNfc.erase(),
    makeReadOnly: () => CapacitorNfc.makeReadOnly(),
  };
}
