/*
 * Checks bookings, where a missing key is an error and not a default, and the list answer around
 * them. Most cases start from a complete booking fixture and override one field, so each result
 * traces back to that field. The list answer keeps "no list" apart from "an empty list", a
 * difference its callers depend on.
 */
import { describe, expect, it } from "vitest";
import type { JsonValue } from "./fieldKit.ts";
import { OrderListResponse, OrderModel } from "./OrderModel.ts";
import { orderJson, parseFailurePath, writtenKeys } from "./testFixtures.ts";

/** The 25 keys in the order the service reads and writes them. */
// biome-ignore format: one key list, kept as the service documents it
const ORDER_KEYS = [
  "address", "latitude", "longitude", "tel", "uid", "pid", "pName", "pIdNo", "pMobile", "orderId",
  "regCode", "dutyDate", "dutyType", "hosId", "hosName", "facultyId", "facultyName", "doctorId",
  "doctorName", "doctorTitle", "orderCost", "status", "opFeedback", "disContent", "cancelText",
];

describe("OrderModel", () => {
  it.each<{ name: string; overrides: Record<string, JsonValue>; expected: Partial<OrderModel> }>([
    {
      name: "orderCost as the text 25.00 reads 25",
      overrides: { orderCost: "25.00" },
      expected: { orderCost: 25 },
    },
    {
      name: "orderCost as the number 25 reads 25",
      overrides: { orderCost: 25 },
      expected: { orderCost: 25 },
    },
    {
      name: "latitude as the integer 40 reads 40 (any-number)",
      overrides: { latitude: 40 },
      expected: { latitude: 40 },
    },
    {
      name: "orderId stays a text with its leading zero",
      overrides: { orderId: "0042" },
      expected: { orderId: "0042" },
    },
  ])("$name", ({ overrides, expected }) => {
    // orderCost accepts both forms, so "25.00" and 25 give the same number, while orderId must
    // stay a text or "0042" would lose its zeros.
    expect(OrderModel.fromJson(orderJson(overrides))).toMatchObject(expected);
  });

  // Makes one case per key, so a field that gains a default by mistake is reported by name.
  it.each(ORDER_KEYS.map((key) => ({ key })))(
    "fails the list answer for a booking without $key",
    ({ key }) => {
      // The computed key blanks one field of the second booking; the first is complete, so the
      // path must start at "data[1]".
      const raw = { code: 200, msg: "", data: [orderJson(), orderJson({ [key]: undefined })] };
      expect(parseFailurePath(() => OrderListResponse.fromJson(raw))).toBe(`data[1].${key}`);
    },
  );

  it.each<{ name: string; overrides: Record<string, JsonValue>; path: string }>([
    { name: "a null status", overrides: { status: null }, path: "status" },
    { name: "an orderCost that reads as no number", overrides: { orderCost: "25元" }, path: "orderCost" },
    { name: "a latitude as text", overrides: { latitude: "39.9" }, path: "latitude" },
    { name: "a numeric orderId", overrides: { orderId: 20240501 }, path: "orderId" },
    { name: "a dutyType with a fraction", overrides: { dutyType: 1.5 }, path: "dutyType" },
  ])("fails a booking with $name", ({ overrides, path }) => {
    // Latitude as text fails although orderCost as text is read: only orderCost converts, and
    // "25元" is refused, not cut down to 25.
    expect(parseFailurePath(() => OrderModel.fromJson(orderJson(overrides)))).toBe(path);
  });

  it("writes the 25 keys in the table order", () => {
    const json = OrderModel.toJson(OrderModel.fromJson(orderJson()));
    expect(writtenKeys(json)).toEqual(ORDER_KEYS);
  });
});

describe("OrderListResponse", () => {
  it.each<{ name: string; data: JsonValue | undefined }>([
    { name: "absent", data: undefined },
    { name: "null", data: null },
  ])("keeps data $name as no list and writes it as null", ({ data }) => {
    const raw: Record<string, JsonValue> = { code: 200, msg: "ok" };
    // Leaves the key out entirely in the first case, so that absent and null are tested as two
    // different inputs.
    if (data !== undefined) raw.data = data;
    const answer = OrderListResponse.fromJson(raw);
    expect(answer.data).toBeUndefined();
    // Both inputs end up the same, with "data" written between "code" and "msg".
    expect(JSON.stringify(OrderListResponse.toJson(answer))).toBe('{"code":200,"data":null,"msg":"ok"}');
  });

  it("keeps an empty list as an empty list", () => {
    // An empty list must not collapse into undefined, which stands for no list having been sent.
    expect(OrderListResponse.fromJson({ code: 200, msg: "ok", data: [] }).data).toEqual([]);
  });

  it("fails without msg", () => {
    expect(parseFailurePath(() => OrderListResponse.fromJson({ code: 200, data: [] }))).toBe("msg");
  });
});
