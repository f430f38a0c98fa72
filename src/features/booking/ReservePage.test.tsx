// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../core/nav/Navigator.ts";
import { NavigatorView } from "../../core/nav/NavigatorView.tsx";
import { ServiceClient } from "../../core/net/ServiceClient.ts";
import { registry } from "../../core/state/Registry.ts";
import { setupKitRender } from "../../core/ui/testing/setupKitRender.ts";
import { DoctorModel } from "../../models/DoctorModel.ts";
import { DoctorScheduleModel } from "../../models/DoctorScheduleModel.ts";
import type { JsonObject } from "../../models/fieldKit.ts";
import { doctorJson, hospitalJson } from "../../models/testFixtures.ts";
import { ReserveController } from "./ReserveController.ts";
import { reserveRoute } from "./reserveRoute.ts";

function Shell() {
  return <p>shell</p>;
}

/**
 * Has the shape `isReserveArgs` checks for: a string `dutyDate`, an object `hosData` inside
 * `scheduleData`, and a doctor whose `doctorId` is a number. Without it the page would show its
 * empty state. The trailing 12 of `dutyDate` is the places left, separate from the `disCost` of
 * 12.
 */
const args = {
  dutyDate: "2030-05-06 上午 12",
  doctor: DoctorModel.fromJson(doctorJson({ name: "王建国", grade: "主任医师" })),
  scheduleData: DoctorScheduleModel.fromJson({
    facName: "心内科",
    cost: 50,
    disCost: 12,
    remark: "请携带身份证原件就诊",
    hosData: hospitalJson({ hosId: 9, hosName: "城市第一医院" }),
  }),
};

/**
 * Opens the page with the patient list answered by `patients`, or refused when it is an Error. The
 * stub goes in before rendering because the controller asks for the list as soon as it is ready.
 */
async function openReserve(patients: JsonObject[] | Error) {
  const post = vi.spyOn(ServiceClient, "post");
  if (patients instanceof Error) post.mockRejectedValue(patients);
  else post.mockResolvedValue({ code: 200, msg: "", data: patients });
  render(<NavigatorView navigator={nav} />);
  await act(async () => {
    // Neither push is awaited: the promise of `toNamed` settles when the opened page returns,
    // which would block the test here.
    void nav.toNamed("/application");
    void nav.toNamed("/reserve", args);
  });
  // Waits for the page itself, not for the list, so tests that need patients wait again with a
  // `findBy` query.
  await screen.findByText("就诊信息");
}

beforeAll(setupKitRender);
beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  // A failed list is logged by design; the tests check what the user sees.
  vi.spyOn(console, "error").mockImplementation(() => {});
  // The registry and `nav` are shared by all tests here, so both are emptied before routes are
  // set.
  registry.clear();
  nav.resetForTest();
  nav.setRoutes([
    { name: "/application", load: () => ({ Page: Shell }) },
    { name: "/reserve", load: reserveRoute },
  ]);
});
afterEach(() => {
  cleanup();
  act(() => nav.resetForTest());
  registry.clear();
});

describe("ReservePage", () => {
  it("summarises the half-day, the practice and the fee", async () => {
    await openReserve([]);
    expect(screen.getByText("2030-05-06 周一 上午")).toBeTruthy();
    expect(screen.getByText("12元")).toBeTruthy();
    expect(screen.getByText("城市第一医院")).toBeTruthy();
    expect(screen.getByText("请携带身份证原件就诊")).toBeTruthy();
  });

  it("lists the patients masked and chooses the tapped one", async () => {
    await openReserve([
      {
        patientId: 7,
        patientName: "李娜",
        mobile: "13812345678",
        patientIdNo: "11010519491231002X",
        pType: 1,
      },
      { patientId: 8, patientName: "王强", mobile: "13987654321", patientIdNo: "E12345678", pType: 3 },
    ]);
    // Loading the list chooses row 0, so the first unpressed row is 王强, at index 1 of `patients`.
    const rows = await screen.findAllByRole("button", { pressed: false });
    // Of 18 characters the first four and last four stay, with ten masked; the nine-character
    // number below keeps its first four and last one.
    expect(screen.getByText("证件号 1101**********002X")).toBeTruthy();
    expect(screen.getByText("证件号 E123****8")).toBeTruthy();
    expect(screen.queryByText(/13812345678/)).toBeNull();
    fireEvent.click(rows[0] as HTMLElement);
    const controller = registry.find(ReserveController);
    expect(controller.selectedIndex).toBe(1);
    // `pType` 3 picks `ID_TYPES[2]`.
    expect(controller.idTypeLabel).toBe("护照");
    expect(screen.getByRole("button", { pressed: true }).textContent).toContain("王强");
  });

  // `patients` is empty in both cases; only `patientsLoad` tells "loaded" from "failed".
  it.each([
    { name: "an account without patients is told to add one", patients: [], shown: "还没有就诊人，请先添加" },
    {
      name: "a failed list offers 重新加载, not the no-patient text",
      patients: new Error("offline"),
      shown: "重新加载",
    },
  ])("$name", async ({ patients, shown }) => {
    await openReserve(patients);
    await screen.findByText(shown);
    const other = shown === "重新加载" ? "还没有就诊人，请先添加" : "重新加载";
    expect(screen.queryByText(other)).toBeNull();
  });

  it("shows the patients once 重新加载 brings the list in", async () => {
    await openReserve(new Error("offline"));
    // Replaces the rejection before the click, since the retry sends its request at once.
    vi.mocked(ServiceClient.post).mockResolvedValue({
      code: 200,
      msg: "",
      data: [
        {
          patientId: 7,
          patientName: "李娜",
          mobile: "13812345678",
          patientIdNo: "11010519491231002X",
          pType: 1,
        },
      ],
    });
    fireEvent.click(await screen.findByRole("button", { name: "重新加载" }));
    expect(await screen.findByText("李娜")).toBeTruthy();
    expect(screen.queryByText("重新加载")).toBeNull();
    expect(screen.queryByText("还没有就诊人，请先添加")).toBeNull();
  });
});
