/**
 * My Pre-Inspections joins the app: the Home menu and the drawer open it by the feature name
 * "preinspections". The screens' code loads when they are first opened.
 */
import { registerFeature, screenCode } from '../../shell/features';
import { registerInspectionContent, registerInspectionForm } from '../inspectionForm';
import './services';

registerFeature('preinspections', async () => {
  const { Main } = await screenCode(import('./Main'));
  return new Main();
});

registerInspectionForm(async (options) => {
  const { Main } = await import('./form/Main');
  return new Main(options);
});

registerInspectionContent(async (record) => {
  const [{ inspectionItemLines }, { PhotoSpots, hasPhoto }] = await Promise.all([
    import('./InspectionDataItems'),
    import('./PhotoSpots'),
  ]);
  return {
    lines: inspectionItemLines(record),
    photos: PhotoSpots.map((spot) => record.get(spot.field)).filter(hasPhoto),
  };
});
