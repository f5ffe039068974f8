// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceServices } from '../../device/DeviceServices';
import { installFakePlatform } from '../fake';
import { patchPlatform } from '../index';
import { WebBarcodeScanner } from './barcodeScanner';
import { WebCamera } from './camera';
import { WebPhoneBook } from './contacts';
import { SAMPLE_LICENCE_DISC, sampleDriversLicenceScan } from './samples';
import { WebVoiceRecorder } from './voiceRecorder';

// Order matters: the browser capabilities are laid over the fake platform, so the DeviceServices
// calls below answer from the sample data.
beforeEach(() => {
  installFakePlatform();
  patchPlatform({
    camera: new WebCamera(),
    phoneBook: new WebPhoneBook(),
    barcodeScanner: new WebBarcodeScanner(),
    voiceRecorder: new WebVoiceRecorder(),
  });
});

describe('the browser\u2019s sample data', () => {
  it('the camera gives the sample JPEG as base64 without a prefix', async () => {
    const photo = await DeviceServices.CapturePhoto();
    expect(photo).not.toMatch(/^data:/);
    // A JPEG starts with ff d8 ff and ends with ff d9; checking both ends also catches a picture
    // that was cut short.
    const bytes = Buffer.from(photo, 'base64');
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect([...bytes.subarray(-2)]).toEqual([0xff, 0xd9]);
  });

  // The expected values are given names after the import. "555 0103" belongs to the contact with a
  // family name alone, so its row expects one contact with an empty name.
  it.each([
    ['a given name in another case', 'THANDI', ['Thandi']],
    ['part of a family name', 'wyk', ['Pieter']],
    ['part of a number as written', '555 0103', ['']],
    ['part of an address', 'example.net', ['Lerato']],
    ['a name nobody has', 'nobody by this name', []],
  ])('the phone book finds the sample contacts by %s', async (_case, search, names) => {
    const contacts = await DeviceServices.GetDeviceContacts(search);
    expect(contacts.map((contact) => contact.Name)).toEqual(names);
  });

  // Eight samples come back as four. Thandi's work number is passed over for the mobile one and
  // only the first address is kept; "(082) 555 0101" becomes "082555 0101", losing its brackets
  // and first space. Lerato's unlabelled number gives way to the one labelled "IPHONE".
  it('the phone book gives every sample contact for a blank search, through the import rules', async () => {
    const contacts = await DeviceServices.GetDeviceContacts(' ');
    expect(contacts).toEqual([
      {
        Name: 'Thandi',
        Surname: 'Mokoena',
        ContactNumber: '082555 0101',
        Email: 'thandi.mokoena@example.com',
      },
      { Name: 'Pieter', Surname: 'van Wyk', ContactNumber: '+2783 555 0102', Email: '' },
      { Name: '', Surname: 'Naidoo', ContactNumber: '084555 0103', Email: '' },
      { Name: 'Lerato', Surname: '', ContactNumber: '072555 0104', Email: 'lerato@example.net' },
    ]);
  });

  it('the scanner reads the sample disc into every field', async () => {
    await expect(DeviceServices.scanVehicleLicence()).resolves.toEqual(
      DeviceServices.GetVehicleDetailsFromScan(SAMPLE_LICENCE_DISC),
    );
    // The check above only shows that scanning and direct parsing agree; this one pins the values.
    // The text begins with "%", so splitting there leaves an empty piece at index 0 and puts the
    // disc number at 5, the registration at 7 and the make at 9. The body type at 8 has no field.
    expect(DeviceServices.GetVehicleDetailsFromScan(SAMPLE_LICENCE_DISC)).toEqual({
      DiscNo: '4567A0BC1XYZ',
      LicenceNo: 'KVA001GP',
      RegNo: 'KV01ABGP',
      Make: 'TOYOTA',
      Model: 'COROLLA 1.6',
      Colour: 'White / Wit',
      VinNo: 'AHTKV0SAMPLE00001',
      EngNo: '3ZZ0SAMPLE1',
      Expires: '2027-03-31',
    });
  });

  it('the scanner reads the sample driver\u2019s licence as bytes, many of them 128 or more', async () => {
    const scan = await new WebBarcodeScanner().scan('driversLicence');
    const bytes = sampleDriversLicenceScan();
    expect(scan?.bytes).toEqual(bytes);
    expect(bytes.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)).toBe(true);
    // With 256 bytes in the sample, more than 64 must be 128 or above, so a scan path that damages
    // high bytes would show up in the comparison above.
    expect(bytes.filter((b) => b >= 128).length).toBeGreaterThan(bytes.length / 4);
    expect(sampleDriversLicenceScan()).toEqual(bytes);
  });

  it('the recorder gives the sample clip, a WAV file', async () => {
    const recorder = new WebVoiceRecorder();
    await recorder.start();
    const clip = await recorder.stop();
    expect(clip.mimeType).toBe('audio/wav');
    const bytes = Buffer.from(clip.base64, 'base64');
    expect(bytes.subarray(0, 4).toString('ascii')).toBe('RIFF');
    expect(bytes.subarray(8, 12).toString('ascii')).toBe('WAVE');
    // The RIFF size leaves out the first 8 bytes: the clip has 44 + 4000 = 4044 bytes, so the
    // field holds 4036.
    expect(bytes.readUInt32LE(4)).toBe(bytes.length - 8);
  });
});
