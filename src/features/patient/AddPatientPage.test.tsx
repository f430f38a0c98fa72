// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { nav, type PageEntry } from "../../core/nav/Navigator.ts";
import { NavigatorView } from "../../core/nav/NavigatorView.tsx";
import { ServiceClient } from "../../core/net/ServiceClient.ts";
import { registry } from "../../core/state/Registry.ts";
import { setupKitRender } from "../../core/ui/testing/setupKitRender.ts";
import { PatientController } from "./PatientController.ts";
import { addPatientRoute } from "./patientRoutes.ts";

/**
 * Pushes the form over a plain page and waits until its name field is drawn. The controller is
 * looked up after that, because the page's own binding and first render have to come first.
 */
async function openForm(): Promise<PatientController> {
  render(<NavigatorView navigator={nav} />);
  await act(async () => {
    void nav.toNamed("/application");
    void nav.toNamed("/add_patient");
  });
  await screen.findByRole("textbox", { name: "姓名" });
  return registry.find(PatientController);
}

const field = (name: string) => screen.getByRole<HTMLInputElement>("textbox", { name });

function Shell() {
  return <p>shell</p>;
}

beforeAll(setupKitRender);
// Posts resolve with an empty list, so the controller's own loading needs no network. Registry and
// navigator are shared by the whole module and must start empty, or a controller from an earlier
// test would be found again.
beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(ServiceClient, "post").mockResolvedValue({ code: 200, msg: "", data: [] });
  registry.clear();
  nav.resetForTest();
  nav.setRoutes([
    { name: "/application", load: () => ({ Page: Shell }) },
    { name: "/add_patient", load: addPatientRoute },
  ]);
});
// The tree is unmounted before the navigator is reset, so the reset does not redraw pages that are
// being thrown away.
afterEach(() => {
  cleanup();
  act(() => nav.resetForTest());
  registry.clear();
});

describe("AddPatientPage fields", () => {
  it("hands the controller the formatted name, never the pinyin of a composition", async () => {
    const controller = await openForm();
    fireEvent.change(field("姓名"), { target: { value: "王1" } });
    expect(controller.nameText).toBe("王");
    fireEvent.compositionStart(field("姓名"));
    // The field shows the pinyin, yet the controller keeps "王" because values are held back
    // between compositionStart and compositionEnd.
    fireEvent.change(field("姓名"), { target: { value: "王xiaomingxiaoming" } });
    expect(controller.nameText).toBe("王");
    // The input method's last change already shows the committed text; the end must still count.
    fireEvent.change(field("姓名"), { target: { value: "王小明" } });
    fireEvent.compositionEnd(field("姓名"));
    expect(controller.nameText).toBe("王小明");
  });

  it.each([
    {
      name: "the ID field drops all but digits and Latin letters and stops at 24",
      label: "身份证",
      typed: "1101-05 19x中".padEnd(30, "9"),
      kept: "11010519x".padEnd(24, "9"),
    },
    {
      name: "the mobile field keeps 11 digits",
      label: "手机号",
      typed: "138-1234-5678-9",
      kept: "13812345678",
    },
    {
      name: "the name field drops digits, blanks and punctuation",
      label: "姓名",
      typed: "欧阳 1.Na",
      kept: "欧阳Na",
    },
  ])("$name, key by key", async ({ label, typed, kept }) => {
    await openForm();
    // Appending to the text now shown imitates real typing: a rejected character is gone before
    // the next one arrives. For the ID case 27 allowed characters are typed and 24 stay.
    for (const key of typed) fireEvent.change(field(label), { target: { value: field(label).value + key } });
    expect(field(label).value).toBe(kept);
  });

  it("empties its inputs once a patient is saved", async () => {
    const controller = await openForm();
    fireEvent.change(field("姓名"), { target: { value: "张伟" } });
    // Runs the success step directly, without a request. The inputs hold their own text, so they
    // empty because the form's key changes and they mount anew.
    act(() => controller.onPatientAdded(nav.topEntry as PageEntry));
    expect(field("姓名").value).toBe("");
  });
});
