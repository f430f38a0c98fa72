/*
 * Answers the sandbox's control requests as plain values, a status and a JSON body, leaving the
 * sending to the caller; one control writes the chosen scenario into the shared state, the other
 * only reads.
 */
import { isBaseInfoScenario } from "./endpoints/common.ts";
import type { SandboxState } from "./state.ts";

export interface ControlAnswer {
  status: number;
  body: unknown;
}

/**
 * To typeof, null and arrays are objects too, so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Chooses what the base information answers: {"scenario": "none" | "optional" | ...}. */
export function baseInfoControl(state: SandboxState, body: unknown): ControlAnswer {
  // Reading a property of null would throw, so a body that is no record becomes undefined and
  // takes the same check as a wrong name.
  const scenario = isRecord(body) ? body.scenario : undefined;
  if (!isBaseInfoScenario(scenario)) {
    return {
      status: 400,
      body: { code: 400, msg: '"scenario" must be none, optional, forced, jump or broken' },
    };
  }
  state.baseInfoScenario = scenario;
  return { status: 200, body: { code: 200, msg: "success", data: { scenario } } };
}

/** The feedback kept for `mobile`; without one, what signed-out users sent. */
export function feedbackControl(state: SandboxState, query: Record<string, string>): ControlAnswer {
  const data = state.accountData.feedbackOf(query.mobile ?? "");
  return { status: 200, body: { code: 200, msg: "success", data } };
}
