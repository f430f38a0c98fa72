/*
 * Checks that the seeded hospitals, doctors, timetables and evaluations form one consistent whole,
 * by comparing records with the other records they refer to. The suites on seeded data read one
 * shared world from getWorld and must leave it unchanged; only the repeat-build test makes further
 * worlds. Two kinds of check alternate: loops that hold a rule for each record, and tables of
 * predicates that demand at least one record of some kind, so that the edge cases a client has to
 * cope with really occur. Hospital and doctor records also go through JSON into the client's own
 * models, which ties the seed to what the app can parse.
 */
import { describe, expect, it } from "vitest";
import { DoctorModel } from "../../src/models/DoctorModel.ts";
import { HospitalInfoModel } from "../../src/models/HospitalDetailModel.ts";
import { HospitalModel } from "../../src/models/HospitalModel.ts";
import { SERVED_CITIES } from "./cities.ts";
import { ALL_SUB_DEPTS, DEPT_TREE } from "./departments.ts";
import { DOCTOR_GRADES, doctorRecord } from "./doctors.ts";
import { MAX_EVALUATIONS } from "./evaluations.ts";
import { hospitalDeptId, hospitalInfo, listedHospital } from "./hospitals.ts";
import { Random } from "./random.ts";
import type { DoctorSeed, HospitalSeed } from "./types.ts";
import { buildWorld, getWorld } from "./world.ts";

/**
 * Built while the file loads, because the timetable suite flattens the practices in its describe
 * body, before any test runs. getWorld returns the same object each time, so a change made in one
 * test would reach the later ones.
 */
const world = getWorld();
/**
 * Must equal the cityId that SERVED_CITIES uses. With another value perCity would count 0 for it
 * and the comparisons with the other cities would fail.
 */
const BEIJING = 110100;
/**
 * Going through JSON text gives the models what a client would receive: keys holding undefined
 * disappear and prototypes are lost, so nothing that exists only in memory can help a model along.
 */
const roundTrip = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

describe("the random source", () => {
  it("repeats its draws for the same seed and differs for another", () => {
    // Each call starts from a new Random, so equal seeds must agree over four kinds of draw in a
    // row. One reused instance would move on between the calls and could not show this.
    const draw = (seed: string) => {
      const r = new Random(seed);
      return [r.next(), r.int(1, 6), r.pick(["a", "b", "c"]), r.shuffle([1, 2, 3, 4, 5])];
    };
    expect(draw("x")).toEqual(draw("x"));
    // Only the four results taken together have to differ; a single int or pick may well coincide
    // for two seeds.
    expect(draw("x")).not.toEqual(draw("y"));
  });

  it("gives a fork the same draws however much its parent drew before", () => {
    const fresh = new Random("p");
    const used = new Random("p");
    // Moves one parent ten draws ahead before it forks. The child may depend on the parent's seed
    // and the label but not on its position, so a draw added between the forks in buildWorld would
    // leave the later streams as they are.
    for (let i = 0; i < 10; i++) used.next();
    expect(used.fork("child").next()).toBe(fresh.fork("child").next());
    expect(fresh.fork("a").next()).not.toBe(fresh.fork("b").next());
  });

  it("keeps int within its bounds and reaches both ends", () => {
    const r = new Random(7);
    // The upper bound is included, so four values are possible. 500 draws miss a given one with a
    // chance of 0.75 to the power of 500, practically nil, and the fixed seed makes each run draw
    // the same numbers anyway.
    const seen = new Set(Array.from({ length: 500 }, () => r.int(3, 6)));
    // The default sort compares as text, which is the right order here because the values are
    // single digits.
    expect([...seen].sort()).toEqual([3, 4, 5, 6]);
  });
});

describe("building the world", () => {
  it("gives the same data on every build", () => {
    // Calls buildWorld directly: getWorld would hand back one cached object, and comparing it with
    // itself would prove nothing.
    const a = buildWorld();
    const b = buildWorld();
    expect(b.hospitals).toEqual(a.hospitals);
    expect(b.doctors).toEqual(a.doctors);
    // Spread into entry arrays so that the order in which doctors were added counts too; comparing
    // two Maps would ignore it.
    expect([...b.evaluationsByDoctor]).toEqual([...a.evaluationsByDoctor]);
  });

  it("builds once per process", () => {
    // Tests identity, since a second build would be equal in content and pass a comparison by
    // value.
    expect(getWorld()).toBe(world);
  });
});

describe("hospitals", () => {
  const perCity = (cityId: number) => world.hospitals.filter((h) => h._cityId === cityId).length;

  it("has 30 hospitals with distinct ids, Beijing the most and every served city at least 5", () => {
    expect(world.hospitals).toHaveLength(30);
    // hospitalById is keyed by hosId, so of two hospitals with one id the earlier would vanish
    // from every lookup by id.
    expect(new Set(world.hospitals.map((h) => h.hosId)).size).toBe(30);
    expect(new Set(world.hospitals.map((h) => h.hosName)).size).toBe(30);
    for (const city of SERVED_CITIES) {
      expect(perCity(city.cityId)).toBeGreaterThanOrEqual(5);
      // Strictly more, so a tie between Beijing and another city fails.
      if (city.cityId !== BEIJING) expect(perCity(BEIJING)).toBeGreaterThan(perCity(city.cityId));
    }
  });

  it("places each hospital in a district of its city, near the centre", () => {
    for (const h of world.hospitals) {
      // The assertion holds only while each hospital lies in a served city. For any other the next
      // line throws on undefined, which fails the test as well.
      const city = SERVED_CITIES.find((c) => c.cityId === h._cityId)!;
      expect(city.areas).toContain(h.areaName);
      expect(h.cityName).toBe(city.cityName);
      expect(h.address.startsWith(`${city.cityName}${h.areaName}`)).toBe(true);
      // 0.3 degrees of latitude is about 33 km. A degree of longitude is shorter away from the
      // equator, so the next bound is tighter on the ground.
      expect(Math.abs(h.latitude - city.latitude)).toBeLessThan(0.3);
      expect(Math.abs(h.longitude - city.longitude)).toBeLessThan(0.3);
      // Latitude comes first, and both numbers appear in their shortest form: 39 and 116.4 give
      // "39,116.4", with no decimals added to the whole degree.
      expect(h.location).toBe(`${h.latitude},${h.longitude}`);
    }
  });

  it("gives each hospital 8 to 20 distinct departments of the tree", () => {
    const known = new Set(ALL_SUB_DEPTS.map((d) => d.secondFacId));
    for (const h of world.hospitals) {
      expect(h._deptIds.length).toBeGreaterThanOrEqual(8);
      expect(h._deptIds.length).toBeLessThanOrEqual(20);
      // A repeated id shrinks the set: eight ids with one of them twice make a set of seven.
      expect(new Set(h._deptIds).size).toBe(h._deptIds.length);
      for (const id of h._deptIds) expect(known.has(id)).toBe(true);
    }
  });

  it("writes tags as space-separated words that agree with grade, insurance and ownership", () => {
    // Gives the short tag that must open the list for each full grade. 其他 has no entry, so its
    // lookup yields undefined and the first word of such a hospital is left open.
    const gradeTag: Record<string, string | undefined> = {
      三级甲等: "三甲",
      三级: "三级",
      二级甲等: "二甲",
      二级: "二级",
      一级: "一级",
    };
    for (const h of world.hospitals) {
      const words = h.tags.split(" ");
      // Splitting on one space leaves an empty word for a leading, trailing or doubled space, so
      // this check covers all three.
      expect(words).not.toContain("");
      const expected = gradeTag[h.hosGradeStr];
      if (expected) expect(words[0]).toBe(expected);
      // Comparing two booleans works both ways: an insured hospital must have the tag, and one
      // outside insurance must not.
      expect(words.includes("医保")).toBe(h.yb === "医保定点");
      expect(words.at(-1)).toBe(h._public ? "公立" : "民营");
      expect(h.typeStr).toBe(h._public ? "公立" : "民营");
    }
  });

  // The loops would also pass if some kind of hospital never occurred, so each row here demands at
  // least one example. The fixed seed keeps a row from failing by chance, but a changed draw in
  // the hospital builder can make a rare case disappear.
  it.each<{ name: string; test: (h: HospitalSeed) => boolean }>([
    ...["三级甲等", "三级", "二级甲等", "二级", "一级", "其他"].map((grade) => ({
      name: `grade ${grade}`,
      test: (h: HospitalSeed) => h.hosGradeStr === grade && h.hosClass === grade,
    })),
    { name: "a public hospital", test: (h) => h._public },
    { name: "a private hospital", test: (h) => !h._public },
    { name: "an insured private hospital", test: (h) => !h._public && h.yb === "医保定点" },
    { name: "a hospital outside insurance", test: (h) => h.yb === "" },
    { name: "a whole-degree latitude", test: (h) => Number.isInteger(h.latitude) },
    { name: "a whole-degree longitude", test: (h) => Number.isInteger(h.longitude) },
    { name: "a coordinate with six decimals", test: (h) => /\.\d{6}$/.test(String(h.latitude)) },
    { name: "no bus route", test: (h) => h.busRoute === "" },
    { name: "no featured department", test: (h) => h.feature === "" },
    { name: "four paragraphs of introduction", test: (h) => h.hosIntro.split("\n").length === 4 },
  ])("includes $name", ({ test }) => {
    expect(world.hospitals.some(test)).toBe(true);
  });

  it("introduces every hospital in 2 to 4 paragraphs", () => {
    for (const h of world.hospitals) {
      // A single line break separates paragraphs, so a blank line between two of them would count
      // as one more.
      const paragraphs = h.hosIntro.split("\n");
      expect(paragraphs.length).toBeGreaterThanOrEqual(2);
      expect(paragraphs.length).toBeLessThanOrEqual(4);
    }
  });

  it("names only departments it has as featured", () => {
    for (const h of world.hospitals.filter((x) => x.feature !== "")) {
      // An id missing from the map gives undefined, which matches no name, so a featured
      // department can only be found through a known id.
      const names = h._deptIds.map((id) => world.subDeptById.get(id)?.secondFacName);
      for (const name of h.feature.split("、")) expect(names).toContain(name);
    }
  });

  it("lists a few hospitals without a position, which their detail still gives", () => {
    // The mark affects the listed form alone. The seed record keeps its real coordinates, and
    // hospitalInfo passes them on.
    const unlisted = world.hospitals.filter((h) => h._unlistedPosition);
    expect(unlisted.length).toBeGreaterThanOrEqual(2);
    for (const h of unlisted) expect(h.latitude).toBeGreaterThan(1);
  });

  it("gives listed and detailed forms the client reads", () => {
    for (const h of world.hospitals) {
      // With a starting point a distance can be worked out; the call without one, further down,
      // must leave the distance empty.
      const from = { latitude: 39.9, longitude: 116.4 };
      // Counted before the trip through JSON, so a key set to undefined counts as well. Adding a
      // field to the listed form means raising this number.
      expect(Object.keys(listedHospital(h, from))).toHaveLength(17);
      const listed = HospitalModel.fromJson(roundTrip(listedHospital(h, from)));
      if (h._unlistedPosition) {
        // The client reads a withheld position as 0, 0, and no distance may be given although a
        // starting point was passed, since it would reveal that a position exists.
        expect([listed.latitude, listed.longitude, listed.distance]).toEqual([0, 0, ""]);
      } else {
        expect([listed.latitude, listed.longitude]).toEqual([h.latitude, h.longitude]);
        expect(listed.distance).toMatch(/^\d+\.\d{2}$/);
      }
      expect(listedHospital(h).distance).toBe("");
      const info = HospitalInfoModel.fromJson(roundTrip(hospitalInfo(h)));
      // Writing the model back out exposes its fields; a null among the values means one of them
      // was left without a value after parsing.
      expect(Object.values(HospitalInfoModel.toJson(info))).not.toContain(null);
      expect(info.latitude).toBe(h.latitude);
    }
  });
});

describe("doctors", () => {
  const hospital = (id: number) => world.hospitalById.get(id)!;

  it("has 300 doctors with distinct ids and names", () => {
    expect(world.doctors).toHaveLength(300);
    expect(new Set(world.doctors.map((d) => d.doctorId)).size).toBe(300);
    expect(new Set(world.doctors.map((d) => d.name)).size).toBe(300);
  });

  it("lets every practice point at a hospital of the doctor's city that has the doctor's department", () => {
    for (const d of world.doctors) {
      expect(d._practices.length).toBeGreaterThanOrEqual(1);
      // A doctor and a hosId together pick out one practice in world.practice, so a hospital may
      // occur once per doctor. A repeat would also put the doctor into doctorsByHospital twice.
      expect(new Set(d._practices.map((p) => p.hosId)).size).toBe(d._practices.length);
      for (const p of d._practices) {
        const h = world.hospitalById.get(p.hosId);
        // The message names the pair, as a bare failure inside this loop would not tell which of
        // 300 doctors is meant.
        expect(h, `practice of ${d.doctorId} at ${p.hosId}`).toBeDefined();
        expect(h!._cityId).toBe(d._cityId);
        expect(h!._deptIds).toContain(d.facultyId);
        // A department has an id of its own at each hospital, derived from both ids, while
        // facultyId stays the id in the shared department tree.
        expect(p.facId).toBe(hospitalDeptId(p.hosId, d.facultyId));
        expect(p.facName).toBe(d.facultyName);
      }
    }
  });

  it("describes the doctor by the first practice's hospital", () => {
    for (const d of world.doctors) {
      // The order of _practices carries meaning: the first one is the doctor's own hospital and
      // supplies the place, department and fees shown on the doctor.
      const first = d._practices[0]!;
      const h = hospital(first.hosId);
      expect(d).toMatchObject({
        hosId: h.hosId,
        hosName: h.hosName,
        firstHosName: h.hosName,
        hosGradeStr: h.hosGradeStr,
        cityName: h.cityName,
        areaName: h.areaName,
        hosFacultyId: first.facId,
        hosFacultyName: first.facName,
        facultyName: world.subDeptById.get(d.facultyId)?.secondFacName,
      });
      // Some doctors hold coordinates and fees as texts and others as numbers, so Number brings
      // them to one form before they are compared with the numeric values of hospital and
      // practice.
      expect(Number(d.latitude)).toBe(h.latitude);
      expect(Number(d.longitude)).toBe(h.longitude);
      expect(Number(d.cost)).toBe(first.cost);
      expect(Number(d.disCost)).toBe(first.disCost);
      expect(first.disCost).toBeLessThanOrEqual(first.cost);
    }
  });

  it("marks exactly the doctors with 2 or 3 practices as multi-site", () => {
    const multi = world.doctors.filter((d) => d.isMultiple === 1);
    expect(multi.length).toBeGreaterThanOrEqual(20);
    for (const d of world.doctors) {
      const count = d._practices.length;
      expect(count).toBeLessThanOrEqual(3);
      // A flag and not a count: a doctor with three practices also has 1.
      expect(d.isMultiple).toBe(count > 1 ? 1 : 0);
    }
  });

  it("has doctors in every department somewhere, and in every first-level group in Beijing", () => {
    const anywhere = new Set(world.doctors.map((d) => d.facultyId));
    // Holds over all cities together. The Beijing check below is looser, as one doctor in any
    // department of a group is enough for that group.
    for (const dept of ALL_SUB_DEPTS) expect(anywhere.has(dept.secondFacId), dept.secondFacName).toBe(true);
    const beijing = world.doctors.filter((d) => d._cityId === BEIJING);
    for (const group of DEPT_TREE) {
      expect(
        beijing.some((d) => group.children.some((c) => c.secondFacId === d.facultyId)),
        group.parentFacName,
      ).toBe(true);
    }
  });

  it("keeps scores and counts in their ranges", () => {
    for (const d of world.doctors) {
      expect(d.treatEffect).toBeGreaterThanOrEqual(85);
      expect(d.treatEffect).toBeLessThanOrEqual(100);
      expect(d.attitude).toBeGreaterThanOrEqual(85);
      expect(d.attitude).toBeLessThanOrEqual(100);
      expect(d.rank).toBeGreaterThanOrEqual(3.5);
      expect(d.rank).toBeLessThanOrEqual(5);
      // buildWorld takes the rate from the stars or, without evaluations, from the two scores
      // above: 90 and 95 average 92.5 and give 93. A list without a single favourable evaluation
      // may bring it down to 0.
      expect(d.favRate).toBeGreaterThanOrEqual(0);
      expect(d.favRate).toBeLessThanOrEqual(100);
      // A doctor without evaluations still needs an empty list in the map; with no entry this
      // would compare 0 with undefined and fail.
      expect(d.commentAmount).toBe(world.evaluationsByDoctor.get(d.doctorId)?.length);
      expect(d.commentAmount).toBeLessThanOrEqual(MAX_EVALUATIONS);
      expect(DOCTOR_GRADES).toContain(d.grade);
      // Counts sentences by their full stop 。; the piece after the last one is empty and is
      // filtered out.
      expect(d.doctorIntro.split("。").filter((s) => s !== "").length).toBeGreaterThanOrEqual(2);
      expect(d.doctorIntro.split("。").filter((s) => s !== "").length).toBeLessThanOrEqual(3);
      expect(d.illTagText.split(",").length).toBeGreaterThanOrEqual(3);
    }
  });

  // Each row needs one doctor, not the same one throughout. Several rows come in pairs because the
  // data mixes forms on purpose: fees and coordinates as numbers or texts, and tags with
  // half-width or full-width commas.
  it.each<{ name: string; test: (d: DoctorSeed) => boolean }>([
    ...DOCTOR_GRADES.map((grade) => ({ name: `grade ${grade}`, test: (d: DoctorSeed) => d.grade === grade })),
    ...["教授", "副教授", "博士", "硕士", ""].map((e) => ({
      name: `education "${e}"`,
      test: (d: DoctorSeed) => d.educateGrade === e,
    })),
    { name: "a 医保 tag", test: (d) => d.tag.split(",").includes("医保") },
    {
      name: "a 多点执业 tag on a multi-site doctor",
      test: (d) => d.tag.includes("多点执业") && d.isMultiple === 1,
    },
    { name: "an empty tag", test: (d) => d.tag === "" },
    { name: "a tag with full-width commas", test: (d) => d.tag.includes("，") },
    { name: "a rank of exactly 5", test: (d) => d.rank === 5 && JSON.stringify(d.rank) === "5" },
    { name: "fees as numbers", test: (d) => typeof d.cost === "number" && typeof d.disCost === "number" },
    {
      name: "fees as decimal texts",
      // Exactly two decimals, so "15.00" fits and "15" does not.
      test: (d) => typeof d.disCost === "string" && /^\d+\.\d\d$/.test(d.disCost),
    },
    { name: "a discounted fee", test: (d) => Number(d.disCost) < Number(d.cost) },
    { name: "coordinates as texts", test: (d) => typeof d.latitude === "string" },
    { name: "coordinates as numbers", test: (d) => typeof d.latitude === "number" },
    { name: "a doctor no longer at the first hospital", test: (d) => d.onService === 0 },
    { name: "a doctor on service", test: (d) => d.onService === 1 },
    { name: "no evaluations", test: (d) => d.commentAmount === 0 },
    { name: "no honour", test: (d) => d.honor === "" },
  ])("includes $name", ({ test }) => {
    expect(world.doctors.some(test)).toBe(true);
  });

  it("gives records the client reads, at the own hospital and at every other practice", () => {
    for (const d of world.doctors) {
      const own = DoctorModel.fromJson(roundTrip(doctorRecord(d)));
      expect(own.hosName).toBe(d.hosName);
      // The first practice is the own hospital, covered just above. At any other, hospital,
      // department, fees and position must switch to that place while firstHosName stays with the
      // own one.
      for (const p of d._practices.slice(1)) {
        const at = DoctorModel.fromJson(roundTrip(doctorRecord(d, hospital(p.hosId))));
        expect(at).toMatchObject({
          hosId: p.hosId,
          hosName: hospital(p.hosId).hosName,
          firstHosName: d.hosName,
          hosFacultyId: p.facId,
          cost: p.cost,
          disCost: p.disCost,
          latitude: hospital(p.hosId).latitude,
        });
      }
    }
  });

  it("never sends its own bookkeeping keys", () => {
    for (const d of world.doctors.slice(0, 20)) {
      // Keys such as _cityId and _practices serve the sandbox itself, so doctorRecord has to leave
      // them out of what it returns.
      expect(Object.keys(doctorRecord(d)).filter((key) => key.startsWith("_"))).toEqual([]);
    }
  });
});

describe("weekly timetables", () => {
  const practices = world.doctors.flatMap((d) => d._practices);
  // Practices without online booking have no sessions and add nothing here, so the shares below
  // are shares of bookable timetables.
  const sessions = practices.flatMap((p) => p._sessions);

  it.each([
    { name: "full sessions", test: (n: number) => n === 0 },
    { name: "sessions with few places", test: (n: number) => n >= 1 && n <= 3 },
    { name: "sessions with many places", test: (n: number) => n >= 10 && n <= 30 },
  ])("has $name", ({ test }) => {
    // Each group must hold more than a tenth of all sessions: of 2,000 it needs at least 201.
    expect(sessions.filter((s) => test(s.places)).length).toBeGreaterThan(sessions.length / 10);
  });

  it("opens only full, few or many places", () => {
    // Closes the gap between the groups above: a session with 4 to 9 places, or more than 30,
    // belongs to none of them.
    for (const s of sessions) expect(s.places <= 3 || (s.places >= 10 && s.places <= 30)).toBe(true);
  });

  it("has practices without online booking, night sessions and days off", () => {
    expect(practices.some((p) => p._sessions.length === 0 && p.tips !== "")).toBe(true);
    expect(sessions.some((s) => s.dutyCode === 3)).toBe(true);
    for (const p of practices.filter((x) => x._sessions.length > 0)) {
      // Seven different weekdays would leave no day off. Practices without sessions are filtered
      // out first, as their zero weekdays would pass without showing anything.
      expect(new Set(p._sessions.map((s) => s.weekday)).size).toBeLessThan(7);
    }
  });

  it("has at most one session per weekday and half-day", () => {
    for (const p of practices) {
      // Two sessions on one weekday are fine as long as their dutyCode differs: 2:1 and 2:3 are
      // two keys, while 2:1 twice is a clash.
      const keys = p._sessions.map((s) => `${s.weekday}:${s.dutyCode}`);
      expect(new Set(keys).size).toBe(keys.length);
    }
  });
});

describe("evaluations", () => {
  it("belong to their doctor, newest first, with masked names and 1 to 5 stars", () => {
    for (const d of world.doctors) {
      const list = world.evaluationsByDoctor.get(d.doctorId)!;
      // Folds day and time into one number that grows with age. A day weighs 100000, more than its
      // 86400 seconds, so the time of day cannot outweigh it: today at second 100 gives -100,
      // yesterday at second 80000 gives 20000, and today's comes first.
      const ages = list.map((e) => e._daysAgo * 100000 - e._secondOfDay);
      expect(ages).toEqual([...ages].sort((a, b) => a - b));
      for (const e of list) {
        expect(e.doctorId).toBe(d.doctorId);
        expect(e.star).toBeGreaterThanOrEqual(1);
        expect(e.star).toBeLessThanOrEqual(5);
        // One Chinese character stays readable, followed by one or two asterisks.
        expect(e.patientName).toMatch(/^[\u4e00-\u9fa5]\*{1,2}$/);
        expect(d._practices.map((p) => p.facName)).toContain(e.facName);
      }
    }
  });

  it("derives the favourable rate from the stars", () => {
    // Ten or more evaluations make sure the rate came from stars and not from the scores that
    // buildWorld falls back on for an empty list.
    const d = world.doctors.find((x) => x.commentAmount >= 10)!;
    const list = world.evaluationsByDoctor.get(d.doctorId)!;
    // Four and five stars count as favourable: 9 of 11 give 81.8, rounded to 82.
    expect(d.favRate).toBe(Math.round((100 * list.filter((e) => e.star >= 4).length) / list.length));
  });
});
