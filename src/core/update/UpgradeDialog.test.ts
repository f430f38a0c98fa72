/*
 * Pins how a download fraction becomes the percent text under the progress bar.
 */
import { describe, expect, it } from "vitest";
import { progressText } from "./UpgradeDialog.tsx";

describe("progressText", () => {
  // 0.057 is 5.7 percent and is cut to 5, while 1.2 takes the branch for finished downloads and so
  // reads 100%.
  it.each([
    { progress: 0, text: "0%" },
    { progress: 0.05, text: "5%" },
    { progress: 0.5, text: "50%" },
    { progress: 0.999, text: "99%" },
    { progress: 1, text: "100%" },
    { progress: 1.2, text: "100%" },
    { progress: 0.057, text: "5%" },
    // 29 / 100 is 0.28999… in binary: the percent the downloader sent must come back.
    { progress: 29 / 100, text: "29%" },
    { progress: 57 / 100, text: "57%" },
  ])("$progress reads $text (whole percent, cut not rounded)", ({ progress, text }) => {
    expect(progressText(progress)).toBe(text);
  });
});
