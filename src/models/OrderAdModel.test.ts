/*
 * Checks the recent bookings answer, whose keys are matched by exact case and whose missing list
 * stays undefined instead of becoming empty. Absent fields of a booking are written as null, but
 * an absent "data" is not written at all.
 */
import { describe, expect, it } from "vitest";
import { OrderAdModel, OrderAdResponse } from "./OrderAdModel.ts";
import { parseFailurePath, writtenKeys } from "./testFixtures.ts";

describe("OrderAdResponse", () => {
  it("holds no list without data and writes code, msg and no data", () => {
    const answer = OrderAdResponse.fromJson({ code: 200, msg: "ok" });
    expect(answer.data).toBeUndefined();
    expect(writtenKeys(OrderAdResponse.toJson(answer))).toEqual(["code", "msg"]);
  });

  it("reads the upper camel keys and ignores lower camel ones", () => {
    const answer = OrderAdResponse.fromJson({ data: [{ Id: 4, PatientName: "李*", id: 5, hosName: "x" }] });
    // The lower camel "id" of 5 does not replace the "Id" of 4, and "hosName" does not fill
    // HosName.
    expect(answer.data?.[0]).toMatchObject({ Id: 4, PatientName: "李*", HosName: undefined });
    expect(writtenKeys(OrderAdResponse.toJson(answer))).toEqual(["code", "msg", "data"]);
  });

  it("writes the nine keys in the table order with absent ones as null", () => {
    expect(
      JSON.stringify(OrderAdModel.toJson(OrderAdModel.fromJson({ DoctorId: 9, DutyDate: "05-08" }))),
    ).toBe(
      '{"Id":null,"PatientName":null,"HosId":null,"HosName":null,"FacId":null,"FacName":null,"DoctorName":null,"DoctorId":9,"DutyDate":"05-08"}',
    );
  });

  it("fails on a text id", () => {
    // The text "12" is not converted to a number, even though it reads as one.
    expect(parseFailurePath(() => OrderAdResponse.fromJson({ data: [{ HosId: "12" }] }))).toBe(
      "data[0].HosId",
    );
  });
});
