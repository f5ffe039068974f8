// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The options of each `create` call, which the cases read back to see what the presenter asked
 * Ionic for.
 */
const created: Array<Record<string, unknown>> = [];

vi.mock('@ionic/core/components', () => ({
  actionSheetController: {
    create: async (options: Record<string, unknown>) => {
      created.push(options);
      return {
        present: async () => {},
        // Every sheet closes as if the second button was tapped, in the `data: { index }` shape
        // the presenter gives its buttons.
        onDidDismiss: async () => ({ data: { index: 1 } }),
      };
    },
  },
}));
vi.mock('@ionic/core/components/ion-action-sheet.js', () => ({ defineCustomElement: () => {} }));

const { ionicActionSheet } = await import('./actionSheet');

beforeEach(() => {
  // Emptied in place, as the mock holds this same array; otherwise the second case would count two
  // sheets.
  created.length = 0;
});

describe("Ionic's action sheet", () => {
  it.each([
    ['without a header is named "Choices"', undefined, { 'aria-label': 'Choices' }],
    ['with a header is named by its header alone', 'Photo', undefined],
  ])('a sheet %s', async (_case, header, attributes) => {
    const chosen = await ionicActionSheet({
      header,
      buttons: [{ text: 'Edit' }, { text: 'Remove' }, { text: 'Cancel', role: 'cancel' }],
    });
    // Index 1 is "Remove", passed through from the mocked dismissal.
    expect(chosen).toBe(1);
    expect(created).toHaveLength(1);
    expect(created[0].header).toBe(header);
    expect(created[0].htmlAttributes).toEqual(attributes);
  });
});
