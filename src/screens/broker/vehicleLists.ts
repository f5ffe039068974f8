/**
 * The insurer's vehicle lists, read through the gateway: makes and models searched by text,
 * the whole colour list, and the descriptions and MM code of one make and model. The pickers, the
 * licence-disc look-ups and the policy-vehicle screen use them. Replies are checked here: each
 * call resolves with rows mapped to the app's shape, or rejects with a `UserMessage`, the fixed
 * text of the list for a refused call and a text of its own for rows that cannot be read.
 */
import { asText } from '../../app/helpers';
import { UserMessage } from '../../base/UserMessage';
import { memberGroup } from '../../data/DataService';
import { _TARNO } from '../../services/gateway';
import { listRows, type ReplySchema, replyText } from '../../services/reply';

/** A row of a picker: the description shown and its code. */
export interface VehicleListRow {
  Description: string;
  Code: string;
}

/** A model row also carries the model's MM code. */
export interface VehicleModelRow extends VehicleListRow {
  MMCode: string;
}

/** What `VehicleMakeModel_search` tells of a policy vehicle's make and model. */
export interface VehicleMakeModel {
  MMCode: string;
  MakeDescription: string;
  ModelDescription: string;
}

export const MAKES_FAILED_TEXT = 'There was an error retrieving vehicle makes.';
export const MODELS_FAILED_TEXT = 'There was an error retrieving vehicle models.';
export const COLOURS_FAILED_TEXT = 'There was an error retrieving vehicle colours.';
export const VEHICLES_FAILED_TEXT = 'There was an error retrieving the vehicle details.';
export const UNREADABLE_LIST_TEXT = 'The server returned a vehicle list that could not be read.';

/** The lists' gateway calls, each with the shape of its rows. */
export const VEHICLE_LISTS = {
  makes: {
    ServiceCall: 'VehicleMake_list',
    data: listRows({ VehicleMakeDescription: replyText, VehicleMakeCode: replyText }),
  },
  models: {
    ServiceCall: 'VehicleModelByMake_list',
    data: listRows({
      VehicleModelDescription: replyText,
      VehicleModelCode: replyText,
      VehicleModelMMCode: replyText,
    }),
  },
  colours: {
    ServiceCall: 'VehicleColor_list',
    data: listRows({ VehicleColorDescription: replyText, VehicleColorCode: replyText }),
  },
  makeModel: {
    ServiceCall: 'VehicleMakeModel_search',
    data: listRows({ MMCode: replyText, MakeDescription: replyText, ModelDescription: replyText }),
  },
} as const;

/**
 * The rows of a list. A refused call (or one that says neither yes nor no) rejects with the
 * reply's own text when `ownText` is set and it has one, else with `failedText`; rows that cannot
 * be read reject with the unreadable-list text.
 */
async function rowsOf<R>(
  list: { ServiceCall: string; data: ReplySchema<R[]> },
  InputParams: Record<string, string>,
  failedText: string,
  ownText = false,
): Promise<R[]> {
  const reply = await _TARNO.callService({ ...list, InputParams });
  if (reply.Success) return reply.Data;
  if (reply.unreadable) throw new UserMessage(UNREADABLE_LIST_TEXT);
  const description = ownText ? (reply.LastErrorDescription ?? '').trim() : '';
  throw new UserMessage(description || failedText);
}

export interface VehicleModelSearch {
  makeCode: string;
  /** The model year typed, possibly empty: sent as the empty text then. */
  year?: string | null;
  description: string;
}

declare module '../../data/DataService' {
  interface DataServiceMembers {
    /** `VehicleMake_list`: the makes whose description matches the text. */
    ListVehicleMakes(description: string): Promise<VehicleListRow[]>;
    /** `VehicleModelByMake_list`: the make's models of the year whose description matches the text. */
    ListVehicleModels(search: VehicleModelSearch): Promise<VehicleModelRow[]>;
    /** `VehicleColor_list`: every colour, in the server's order. */
    ListVehicleColours(): Promise<VehicleListRow[]>;
    /**
     * `VehicleMakeModel_search`: the descriptions and MM code of a make and model, from the first row
     * (empty texts when there is none). A refusal rejects with the server's own text.
     */
    SearchVehicleMakeModel(makeCode: string, modelCode: string): Promise<VehicleMakeModel>;
  }
}

export const vehicleListMembers = memberGroup({
  async ListVehicleMakes(description: string): Promise<VehicleListRow[]> {
    const rows = await rowsOf(
      VEHICLE_LISTS.makes,
      { prmVehicleMakeDescription: asText(description) },
      MAKES_FAILED_TEXT,
    );
    return rows.map((row) => ({ Description: row.VehicleMakeDescription, Code: row.VehicleMakeCode }));
  },

  async ListVehicleModels(search: VehicleModelSearch): Promise<VehicleModelRow[]> {
    const params = {
      prmVehicleMakeCode: asText(search.makeCode),
      prmVehicleModelYear: asText(search.year),
      prmVehicleModelDescription: asText(search.description),
    };
    const rows = await rowsOf(VEHICLE_LISTS.models, params, MODELS_FAILED_TEXT);
    return rows.map((row) => ({
      Description: row.VehicleModelDescription,
      Code: row.VehicleModelCode,
      MMCode: row.VehicleModelMMCode,
    }));
  },

  async ListVehicleColours(): Promise<VehicleListRow[]> {
    const rows = await rowsOf(VEHICLE_LISTS.colours, {}, COLOURS_FAILED_TEXT);
    return rows.map((row) => ({ Description: row.VehicleColorDescription, Code: row.VehicleColorCode }));
  },

  async SearchVehicleMakeModel(makeCode: string, modelCode: string): Promise<VehicleMakeModel> {
    const params = { prmVehicleMakeCode: asText(makeCode), prmVehicleModelCode: asText(modelCode) };
    const [first] = await rowsOf(VEHICLE_LISTS.makeModel, params, VEHICLES_FAILED_TEXT, true);
    return {
      MMCode: first?.MMCode ?? '',
      MakeDescription: first?.MakeDescription ?? '',
      ModelDescription: first?.ModelDescription ?? '',
    };
  },
});
