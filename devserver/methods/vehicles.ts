/**
 * The insurer's vehicle lists over a small made-up catalogue (`fixtures/vehicles.json`): the
 * gateway calls `VehicleMake_list` and `VehicleModelByMake_list` (searched by text: every word
 * typed must occur in the description, ignoring case), `VehicleColor_list` (the whole list) and
 * `VehicleMakeModel_search` (a make and model by their codes). All need a signed-in member.
 */
import catalogue from '../fixtures/vehicles.json' with { type: 'json' };
import { gatewayCall, refuse, rows } from '../registry';

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim());

/** Whether every word of the search text occurs in the description, ignoring case. */
function matches(description: string, search: string): boolean {
  const words = search.toUpperCase().split(/\s+/).filter(Boolean);
  return words.every((word) => description.toUpperCase().includes(word));
}

gatewayCall('VehicleMake_list', (params) => {
  const search = text(params.prmVehicleMakeDescription);
  return rows(catalogue.makes.filter((make) => matches(make.VehicleMakeDescription, search)));
});

gatewayCall('VehicleModelByMake_list', (params) => {
  const makeCode = text(params.prmVehicleMakeCode);
  const year = text(params.prmVehicleModelYear);
  if (makeCode === '') return refuse('A vehicle make code is required.');
  if (year !== '' && !/^\d{4}$/.test(year)) return refuse('The model year is not valid.');
  const search = text(params.prmVehicleModelDescription);
  const found = catalogue.models.filter(
    (model) =>
      model.makeCode === makeCode &&
      (year === '' || (model.from <= Number(year) && Number(year) <= model.to)) &&
      matches(model.VehicleModelDescription, search),
  );
  return rows(
    found.map(({ VehicleModelCode, VehicleModelDescription, VehicleModelMMCode }) => ({
      VehicleModelCode,
      VehicleModelDescription,
      VehicleModelMMCode,
    })),
  );
});

gatewayCall('VehicleColor_list', () => rows(catalogue.colours));

gatewayCall('VehicleMakeModel_search', (params) => {
  const model = catalogue.models.find(
    (entry) =>
      entry.makeCode === text(params.prmVehicleMakeCode) &&
      entry.VehicleModelCode === text(params.prmVehicleModelCode),
  );
  const make = catalogue.makes.find((entry) => entry.VehicleMakeCode === model?.makeCode);
  if (!model || !make) return rows([]);
  return rows([
    {
      MMCode: model.VehicleModelMMCode,
      MakeDescription: make.VehicleMakeDescription,
      ModelDescription: model.VehicleModelDescription,
    },
  ]);
});
