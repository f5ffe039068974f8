import { defineModel, type RecordOf, typed } from '../../model/Model';

/** A photo of a claim or of the draft: `Base64` is the JPEG as base64 text without a prefix. */
export const PhotoModel = defineModel({
  name: 'claim.Photo',
  table: 'ClaimPhoto',
  proxyVersion: 1,
  fields: [
    ...typed('text', 'UUID', 'ClaimUUID', 'Base64', 'Tag', 'Name'),
    { name: 'Status', type: 'text', defaultValue: 'New' },
  ],
});

export type Photo = RecordOf<typeof PhotoModel>;
