import type { BaseInfoResponse } from "../../models/BaseInfoResponse.ts";

/** Where the base information answer is kept (the home controller). */
export interface BaseInfoHost {
  baseInfo: BaseInfoResponse | undefined;
}

/**
 * Asks the service for its base information after the shell's first frame, then checks for an
 * update. The forced page and the update offer come with the update screens.
 */
export async function loadBaseInfo(_host: BaseInfoHost): Promise<void> {}

/** Offers a newer version when the kept base information names one. */
export function checkForUpdate(_host: BaseInfoHost): void {}
