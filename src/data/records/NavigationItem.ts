import { defineModel, type RecordOf } from '../model/Model';

/** One row of a menu list (Home, the claim options, Emergency Assist). */
export const NavigationItemModel = defineModel({
  name: 'NavigationItem',
  fields: [
    'icon',
    'text',
    { name: 'handler', type: 'value' },
    'itemCls',
    'bgColor',
    { name: 'extraContent', type: 'value' },
    { name: 'disabled', type: 'bool' },
  ],
});

export type NavigationItem = RecordOf<typeof NavigationItemModel>;
