import {
  alwaysLiveDataLabel,
  defaultSystemName,
  fallbackCauses,
  fallbackCausePrefix,
  fallbackCheckCaution,
  fallbackCheckSystem,
  genericCauseRules,
  genericCheckRules,
  genericLiveDataRules,
  leadingChecks,
  maxGenericLiveData,
  systemNameRules,
  type KeywordListRule,
} from "./genericLadders.rules";

function hasAny(lowerTitle: string, keywords: readonly string[]): boolean {
  return keywords.some((keyword) => lowerTitle.includes(keyword));
}

function firstRule(title: string, rules: readonly KeywordListRule[]): KeywordListRule | undefined {
  const lower = (title ?? "").toLowerCase();
  return rules.find((rule) => hasAny(lower, rule.keywords));
}

/** The Ukrainian name of the system an English title (or the code's letter) points to. */
export function systemNameFromTitle(code: string, title: string): string {
  const lower = (title ?? "").toLowerCase();
  const letter = (code ?? "").trim().charAt(0).toUpperCase();
  const rule = systemNameRules.find(
    (candidate) => hasAny(lower, candidate.keywords) || (candidate.codeLetter !== undefined && candidate.codeLetter === letter),
  );
  return rule ? rule.name : defaultSystemName;
}

/** Likely causes for an English title; the fallback list names the system. */
export function genericCauses(title: string, system: string): string[] {
  const rule = firstRule(title, genericCauseRules);
  return rule ? [...rule.items] : [`${fallbackCausePrefix}${system}`, ...fallbackCauses];
}

/** Checks for an English title, always beginning with saving the code and related codes. */
export function genericChecks(title: string, system: string): string[] {
  const rule = firstRule(title, genericCheckRules);
  const items = rule ? rule.items : [fallbackCheckSystem(system), fallbackCheckCaution];
  return [...leadingChecks, ...items];
}

/** At most five live-value labels for an English title; the engine speed closes the list. */
export function genericLiveData(title: string): string[] {
  const lower = (title ?? "").toLowerCase();
  const labels = genericLiveDataRules.filter((rule) => hasAny(lower, rule.keywords)).map((rule) => rule.label);
  return [...labels, alwaysLiveDataLabel].slice(0, maxGenericLiveData);
}
