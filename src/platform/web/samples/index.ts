/**
 * The sample data that the browser's camera, phone book, scanner and recorder answer with, so that
 * every flow can be tried off the phone. All of it is made up for this app; the stand-in service
 * knows the sample driver's licence and decodes it.
 */
import type { DeviceContact } from '../../capture/definitions';

export { SAMPLE_PHOTO } from './photo';

/**
 * Phone-book entries showing each rule of the import: a mobile number after a work number, a
 * bracketed area code with two spaces, "iPhone" labels in any case, a family name alone, and
 * entries that are left out (no name, no mobile number, "Mobile" with a capital, no numbers).
 */
export const SAMPLE_CONTACTS: DeviceContact[] = [
  {
    name: { givenName: 'Thandi', familyName: 'Mokoena' },
    phoneNumbers: [
      { type: 'work', value: '011 555 0100' },
      { type: 'mobile', value: '(082) 555 0101' },
    ],
    emails: [{ value: 'thandi.mokoena@example.com' }, { value: 'thandi@example.org' }],
  },
  {
    name: { givenName: 'Pieter', familyName: 'van Wyk' },
    phoneNumbers: [{ type: 'iPhone', value: '+27 83 555 0102' }],
    emails: [],
  },
  {
    name: { familyName: 'Naidoo' },
    phoneNumbers: [{ type: 'mobile', value: '084 555 0103' }],
  },
  {
    name: { givenName: 'Lerato' },
    phoneNumbers: [{ value: '072 555 0199' }, { type: 'IPHONE', value: '072 555 0104' }],
    emails: [{ value: 'lerato@example.net' }],
  },
  {
    name: { givenName: '', familyName: '' },
    phoneNumbers: [{ type: 'mobile', value: '060 555 0105' }],
  },
  {
    name: { givenName: 'Office', familyName: 'Reception' },
    phoneNumbers: [{ type: 'home', value: '021 555 0106' }],
  },
  {
    name: { givenName: 'Johan', familyName: 'Botha' },
    phoneNumbers: [{ type: 'Mobile', value: '076 555 0107' }],
  },
  {
    name: { givenName: 'Nomsa', familyName: 'Dlamini' },
    phoneNumbers: [],
    emails: [{ value: 'nomsa@example.com' }],
  },
];

/**
 * A licence-disc text in the form the scanner reads from a disc: fields between "%" signs, the
 * disc number in the fifth place, the registration in the seventh, make, model and colour from
 * the ninth, then VIN, engine number and expiry date.
 */
export const SAMPLE_LICENCE_DISC =
  '%MVL1CC12%0123%4567A0BC%1%4567A0BC1XYZ%KVA001GP%KV01ABGP%Hatch back / Luikrug%TOYOTA%COROLLA 1.6' +
  '%White / Wit%AHTKV0SAMPLE00001%3ZZ0SAMPLE1%2027-03-31%';

/** The text at the start of the sample driver's-licence scan. */
const SCAN_HEADER = 'KOVA-SAMPLE-DL/1';
const SCAN_LENGTH = 256;

/**
 * The sample driver's-licence scan: a header followed by bytes that look enciphered, as those of a
 * real licence do (about half of them 128 or more). Always the same bytes.
 */
export function sampleDriversLicenceScan(): number[] {
  const bytes = Array.from(SCAN_HEADER, (c) => c.charCodeAt(0));
  let state = 0x2545f491;
  while (bytes.length < SCAN_LENGTH) {
    // xorshift32
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes.push(state & 0xff);
  }
  return bytes;
}

/** The sample voice clip: half a second of a soft 440 Hz tone, as a WAV file (8 kHz, 8 bits). */
export function sampleRecording(): { mimeType: string; base64: string } {
  const rate = 8000;
  const count = rate / 2;
  const data = new Uint8Array(44 + count);
  const view = new DataView(data.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) data[offset + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + count, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true); // format block size
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, rate, true);
  view.setUint32(28, rate, true); // bytes a second
  view.setUint16(32, 1, true); // bytes a frame
  view.setUint16(34, 8, true); // bits a sample
  ascii(36, 'data');
  view.setUint32(40, count, true);
  for (let i = 0; i < count; i++)
    data[44 + i] = 128 + Math.round(40 * Math.sin((2 * Math.PI * 440 * i) / rate));
  let binary = '';
  for (const byte of data) binary += String.fromCharCode(byte);
  return { mimeType: 'audio/wav', base64: btoa(binary) };
}
