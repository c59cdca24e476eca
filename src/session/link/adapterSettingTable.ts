/**
 * The adapter settings the session changes, each with the commands that set it, in the
 * order in which a restarted adapter gets them back.
 */

export interface AdapterSettingRow {
  setting: string;
  /** Matches the command in the read-only guard's normalised form. */
  pattern: RegExp;
}

export const adapterSettingRows: readonly AdapterSettingRow[] = [
  { setting: "echo", pattern: /^ATE[01]$/ },
  { setting: "lineFeeds", pattern: /^ATL[01]$/ },
  { setting: "spaces", pattern: /^ATS[01]$/ },
  { setting: "headers", pattern: /^ATH[01]$/ },
  { setting: "dataLength", pattern: /^ATD[01]$/ },
  { setting: "longMessages", pattern: /^AT(AL|NL)$/ },
  { setting: "canFormatting", pattern: /^ATCAF[01]$/ },
  { setting: "canFlowControl", pattern: /^ATCFC[01]$/ },
  { setting: "adaptiveTiming", pattern: /^ATAT[012]$/ },
  { setting: "replyTimeout", pattern: /^ATST[0-9A-F]{2}$/ },
  { setting: "protocol", pattern: /^AT(SP|TP)A?[0-9A-C]$/ },
  { setting: "priority", pattern: /^ATCP[0-9A-F]{2}$/ },
  { setting: "requestHeader", pattern: /^ATSH([0-9A-F]{3}|[0-9A-F]{6}|[0-9A-F]{8})$/ },
  { setting: "receiveFilter", pattern: /^ATCRA([0-9A-FX]{3}|[0-9A-FX]{8})?$/ },
  { setting: "flowControlHeader", pattern: /^ATFCSH([0-9A-F]{3}|[0-9A-F]{6}|[0-9A-F]{8})$/ },
  { setting: "flowControlData", pattern: /^ATFCSD([0-9A-F]{2}){1,5}$/ },
  { setting: "flowControlMode", pattern: /^ATFCSM[012]$/ },
  { setting: "extendedAddress", pattern: /^ATCEA([0-9A-F]{2})?$/ },
];

/** Commands after which every setting is back at the adapter's defaults. */
export const adapterResetCommands = /^AT(Z|D|WS)$/;
