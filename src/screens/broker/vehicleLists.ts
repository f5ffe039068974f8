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
import { _TARNO, type GatewayReply } from '../../services/gateway';
import { isPlainRecord } from '../../services/reply';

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

type Row = Record<string, unknown>;

/**
 * The rows of a reply. A refused call (or one that says neither yes nor no) rejects with the
 * reply's own text when `ownText` is set and it has one, else with `failedText`; a `Data` that is
 * not a list of records rejects with the unreadable-list text. No `Data` at all is no rows.
 */
function rowsOf(reply: GatewayReply, failedText: string, ownText = false): Row[] {
  if (reply.Success !== true) {
    const description = ownText ? asText(reply.LastErrorDescription).trim() : '';
    throw new UserMessage(description || failedText);
  }
  const data = reply.Data;
  if (data === undefined || data === null || data === '') return [];
  if (!Array.isArray(data) || !data.every(isPlainRecord)) throw new UserMessage(UNREADABLE_LIST_TEXT);
  return data;
}

async function call(ServiceCall: string, InputParams: Record<string, string>): Promise<GatewayReply> {
  return _TARNO.callService({ ServiceCall, InputParams });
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
    const reply = await call('VehicleMake_list', { prmVehicleMakeDescription: asText(description) });
    return rowsOf(reply, MAKES_FAILED_TEXT).map((row) => ({
      Description: asText(row.VehicleMakeDescription),
      Code: asText(row.VehicleMakeCode),
    }));
  },

  async ListVehicleModels(search: VehicleModelSearch): Promise<VehicleModelRow[]> {
    const reply = await call('VehicleModelByMake_list', {
      prmVehicleMakeCode: asText(search.makeCode),
      prmVehicleModelYear: asText(search.year),
      prmVehicleModelDescription: asText(search.description),
    });
    return rowsOf(reply, MODELS_FAILED_TEXT).map((row) => ({
      Description: asText(row.VehicleModelDescription),
      Code: asText(row.VehicleModelCode),
      MMCode: asText(row.VehicleModelMMCode),
    }));
  },

  async ListVehicleColours(): Promise<VehicleListRow[]> {
    const reply = await call('VehicleColor_list', {});
    return rowsOf(reply, COLOURS_FAILED_TEXT).map((row) => ({
      Description: asText(row.VehicleColorDescription),
      Code: asText(row.VehicleColorCode),
    }));
  },

  async SearchVehicleMakeModel(makeCode: string, modelCode: string): Promise<VehicleMakeModel> {
    const reply = await call('VehicleMakeModel_search', {
      prmVehicleMakeCode: asText(makeCode),
      prmVehicleModelCode: asText(modelCode),
    });
    const [first] = rowsOf(reply, VEHICLES_FAILED_TEXT, true);
    return {
      MMCode: asText(first?.MMCode),
      MakeDescription: asText(first?.MakeDescription),
      ModelDescription: asText(first?.ModelDescription),
    };
  },
});
