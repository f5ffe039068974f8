import { defineModel, type RecordOf } from '../model/Model';

/** One row of a menu list (Home, the claim options, Emergency Assist). */
export const NavigationItemModel = defineModel({
  name: 'NavigationItem',
  fields: ['icon', 'text', 'handler', 'itemCls', 'bgColor', 'extraContent', 'disabled'],
});

export type NavigationItem = RecordOf<typeof NavigationItemModel>;
