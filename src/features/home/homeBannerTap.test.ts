/*
 * Checks how a banner item is turned into a target and what a tap on it then opens. The
 * bannerTarget cases compare the returned value alone, while the tap cases go through
 * onHomeBannerTap and read the opened hospital pages and AppGlobals.currentHospital afterwards.
 * Items are built from partial values around one shared hospital record serialised as JSON text.
 */
import { describe, expect, it, vi } from "vitest";
import { AppGlobals } from "../../core/store/AppGlobals.ts";
import { HomeAdModel } from "../../models/HomeDataModel.ts";
import { doctorJson, hospitalJson } from "../../models/testFixtures.ts";
import { watchHospitalPages } from "../hospital/testing/hospitalPagesOpened.ts";
import { bannerTarget, onHomeBannerTap } from "./homeBannerTap.ts";

/**
 * The id 7 inside the content differs from the hos_id 31 used further down, so a result shows
 * which of the two was taken.
 */
const hospitalText = JSON.stringify(hospitalJson({ hosId: 7, hosName: "协和医院" }));
const item = (values: Partial<HomeAdModel>) => HomeAdModel.make(values);

describe("bannerTarget", () => {
  it.each([
    {
      name: "type 1: the hospital, no department",
      values: { q_type: 1, content: hospitalText, fac_name: "骨科" },
      want: { kind: "hospital", deptName: "" },
    },
    {
      name: "type 2: the hospital at the item's department",
      values: { q_type: 2, content: hospitalText, fac_name: "骨科" },
      want: { kind: "hospital", deptName: "骨科" },
    },
    {
      name: "type 3: the doctor",
      values: { q_type: 3, content: JSON.stringify(doctorJson({ doctorId: 5 })) },
      want: { kind: "doctor" },
    },
  ])("$name", ({ values, want }) => {
    // toMatchObject compares just the listed keys, so the parsed hospital or doctor record is not
    // checked here. Type 1 carries a fac_name too, to prove that it is dropped.
    expect(bannerTarget(item(values))).toMatchObject(want);
  });

  // The last two items hold a valid hospital record: q_type alone turns them away, before the
  // content is parsed.
  it.each([
    { name: "content that is not JSON", values: { q_type: 1, content: "{hosId: 7" } },
    { name: "JSON that is not an object", values: { q_type: 3, content: "[1,2]" } },
    { name: "a doctor record missing its keys", values: { q_type: 3, content: "{}" } },
    { name: "no content", values: { q_type: 1 } },
    { name: "no q_type", values: { content: hospitalText } },
    { name: "an unknown q_type", values: { q_type: 9, content: hospitalText } },
  ])("$name leads nowhere", ({ values }) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(bannerTarget(item(values))).toBeUndefined();
  });
});

describe("onHomeBannerTap", () => {
  it("opens the hospital as the current one, and a broken item opens nothing", async () => {
    const opened = watchHospitalPages();
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The broken item goes first, so that the empty list proves it added no entry before the good
    // one does.
    onHomeBannerTap(item({ q_type: 1, content: "not json" }));
    expect(opened()).toEqual([]);
    onHomeBannerTap(item({ q_type: 1, content: hospitalText }));
    // No hos_id is set on this item, so the content's own 7 stands. Nothing is awaited after the
    // tap, so the page and the current hospital must both be in place synchronously.
    expect(opened().map((args) => args.hospital.hosId)).toEqual([7]);
    expect(AppGlobals.currentHospital?.hosId).toBe(7);
  });

  it.each([
    { name: "type 1", q_type: 1, facName: "" },
    { name: "type 2", q_type: 2, facName: "骨科" },
  ])(
    "$name opens the hospital of the item's own hos_id, not the one inside its content",
    ({ q_type, facName }) => {
      const opened = watchHospitalPages();
      onHomeBannerTap(item({ q_type, hos_id: 31, content: hospitalText, fac_name: "骨科" }));
      // Only the id is replaced: 31 comes from the item, while the name still comes from the
      // content.
      expect(opened().map((args) => [args.hospital.hosId, args.hospital.hosName, args.facName])).toEqual([
        [31, "协和医院", facName],
      ]);
      expect(AppGlobals.currentHospital?.hosId).toBe(31);
    },
  );
});
