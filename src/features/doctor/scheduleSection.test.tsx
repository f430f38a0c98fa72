// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAppGlobalsForTest } from "../../core/store/AppGlobals.ts";
import { DoctorDetailController } from "./DoctorDetailController.ts";
import { makeDay, makeGroup, makeTestDoctor } from "./detailFixtures.ts";
import { buildScheduleSection } from "./scheduleSection.tsx";

beforeEach(() => resetAppGlobalsForTest());
afterEach(cleanup);

function sectionWith(setup: (controller: DoctorDetailController) => void) {
  const controller = new DoctorDetailController(undefined);
  controller.doctor = makeTestDoctor({ hosName: "协和医院", facultyName: "心内科" });
  setup(controller);
  const onReserve = vi.fn();
  const onHospitalTap = vi.fn();
  render(buildScheduleSection(controller, { onReserve, onHospitalTap }));
  return { controller, onReserve, onHospitalTap };
}

describe("the schedule section", () => {
  it("passes the whole half-day text of a bookable cell, and full or blank cells take no tap", () => {
    const group = makeGroup("协和医院", {
      scheduleList2: [makeDay({ am: "2024-05-06 上午 5", pm: "2024-05-06 下午 0", night: "abc" })],
    });
    const { onReserve } = sectionWith((c) => {
      c.scheduleGroups = [group];
    });
    fireEvent.click(screen.getByRole("button", { name: "剩余5" }));
    expect(onReserve).toHaveBeenCalledWith("2024-05-06 上午 5", group);
    expect(screen.queryByRole("button", { name: "约满" })).toBeNull();
    fireEvent.click(screen.getByText("约满"));
    expect(onReserve).toHaveBeenCalledOnce();
  });

  it("numbers the practices and hands the tapped hospital to the caller", () => {
    const groups = [makeGroup("协和医院"), makeGroup("友谊医院")];
    const { onHospitalTap } = sectionWith((c) => {
      c.scheduleGroups = groups;
    });
    expect(screen.getByText(/出\s*诊\s*2/)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "友谊医院" }));
    expect(onHospitalTap).toHaveBeenCalledWith(groups[1]);
  });

  it("an empty list shows the no-schedule card and no recommendations, whatever is held", () => {
    sectionWith((c) => {
      c.scheduleGroups = [];
      c.recommended = [makeTestDoctor({ name: "推荐医生" })];
    });
    expect(screen.getByText("暂无出诊信息，推荐其它医院【心内科】有号医生")).toBeTruthy();
    expect(screen.queryByText("您可能还想了解")).toBeNull();
  });

  it("a failed load offers a retry instead of the loading placeholder", () => {
    const { controller } = sectionWith((c) => {
      c.scheduleFailed = true;
    });
    const retry = vi.spyOn(controller, "retrySchedules").mockResolvedValue();
    expect(screen.queryByText("数据加载中...")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "重新加载" }));
    expect(retry).toHaveBeenCalledOnce();
  });

  it("a recommended card shows that doctor on the same page", () => {
    const other = makeTestDoctor({ doctorId: 9, name: "李四" });
    const { controller } = sectionWith((c) => {
      c.scheduleGroups = [makeGroup("协和医院", { scheduleList2: [] })];
      c.recommended = [other];
    });
    const show = vi.spyOn(controller, "showRecommendedDoctor").mockResolvedValue();
    fireEvent.click(screen.getByRole("button", { name: /李四/ }));
    expect(show).toHaveBeenCalledWith(other);
  });
});
