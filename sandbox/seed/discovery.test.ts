/*
 * Checks the seeded diseases, home data, booking ads and hot words by passing them through the
 * client's own models, the image renderer and the search. One world is built at load and shared by
 * the tests, so none of them may change it. Some describe bodies compute data while tests are
 * still being collected, so an exception there surfaces before their tests run. The last block
 * rebuilds the same payload in a child process and compares digests, which ties the seeds to being
 * reproducible.
 */
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { fileURLToPath, pathToFileURL } from "node:url";
import { describe, expect, it } from "vitest";
import { DoctorModel } from "../../src/models/DoctorModel.ts";
import { BannerModel, HomeDeptModel } from "../../src/models/HomeDataModel.ts";
import { HospitalModel } from "../../src/models/HospitalModel.ts";
import { searchHits } from "../endpoints/discovery.ts";
import { renderDiscoveryImage } from "../images/discovery.ts";
import { SERVED_CITIES } from "./cities.ts";
import { ALL_SUB_DEPTS } from "./departments.ts";
import { COMMON_DISEASES, DISEASES } from "./diseases.ts";
import { homeData, hotCities, hotWords, orderAds } from "./home.ts";
import { getWorld } from "./world.ts";

/**
 * The const assertion keeps the literal key names, so indexing a disease with one of them
 * type-checks.
 */
const TEXT_KEYS = [
  "disIntro",
  "causesTxt",
  "symptomsTxt",
  "preventTxt",
  "checkTxt",
  "treatmentTxt",
  "prognosisTxt",
] as const;

/**
 * The order counts as well: the test compares this list with Object.keys as arrays, so a reordered
 * key fails just like a missing or extra one.
 */
const HOSPITAL_KEYS = [
  "hosId",
  "hosName",
  "tips",
  "headImg",
  "hosClass",
  "workTime",
  "tags",
  "yb",
  "address",
  "latitude",
  "hosGradeStr",
  "longitude",
  "cityName",
  "areaName",
  "typeStr",
  "feature",
  "distance",
];

const world = getWorld();
const cityCases = SERVED_CITIES.map((city) => ({ name: city.cityName, city }));

describe("diseases", () => {
  it("are 300 with distinct ids and names, each in a known second-level department", () => {
    expect(DISEASES).toHaveLength(300);
    expect(new Set(DISEASES.map((d) => d.disId)).size).toBe(300);
    expect(new Set(DISEASES.map((d) => d.disName)).size).toBe(300);
    // An unknown department id looks up as undefined, which never equals a name, so one comparison
    // checks both the id and its name.
    const depts = new Map(ALL_SUB_DEPTS.map((dept) => [dept.secondFacId, dept.secondFacName]));
    for (const disease of DISEASES) expect(depts.get(disease.facultyId)).toBe(disease.facultyName);
  });

  it("have seven texts of one to three whole sentences, free of template leftovers", () => {
    for (const disease of DISEASES) {
      for (const key of TEXT_KEYS) {
        const text = disease[key];
        // Splitting "A。B。" gives "A", "B" and an empty tail; dropping the empty part leaves two
        // sentences.
        const sentences = text.split("。").filter((part) => part !== "");
        expect(text.endsWith("。"), `${disease.disName} ${key}`).toBe(true);
        expect(sentences.length).toBeGreaterThanOrEqual(1);
        expect(sentences.length).toBeLessThanOrEqual(3);
        // Catches a missing value printed as a word, an unfilled placeholder, and a comma and full
        // stop left side by side where a template part came out empty.
        expect(text).not.toMatch(/undefined|null|\$\{|，。|。，/);
      }
      expect(disease.disIntro.startsWith(disease.disName)).toBe(true);
    }
  });

  it("credit an invented source with an https address", () => {
    for (const disease of DISEASES) {
      expect(disease.fromPlatform).not.toBe("");
      const url = new URL(disease.fromUrl);
      expect(url.protocol).toBe("https:");
      // The .example top-level domain is reserved, so an invented source cannot point at a real
      // site.
      expect(url.hostname.endsWith(".example")).toBe(true);
    }
  });

  it("mark about two dozen common ones, and list exactly those as common", () => {
    expect(COMMON_DISEASES.length).toBeGreaterThanOrEqual(20);
    expect(COMMON_DISEASES.length).toBeLessThanOrEqual(30);
    // The flag on each disease and the separate list must agree; comparing sets leaves the order
    // of either free.
    const flagged = DISEASES.filter((d) => d._common).map((d) => d.disId);
    expect(new Set(COMMON_DISEASES.map((d) => d.disId))).toEqual(new Set(flagged));
  });

  it("spread their names over many first characters and departments, for the A-Z index", () => {
    expect(new Set(DISEASES.map((d) => d.disName[0])).size).toBeGreaterThan(120);
    // Equality means no second-level department is without a disease, which namedEntry in the
    // disease catalogue needs, since it throws when it finds none to copy from.
    expect(new Set(DISEASES.map((d) => d.facultyId)).size).toBe(ALL_SUB_DEPTS.length);
  });

  it("have icons the sandbox can draw", () => {
    for (const disease of DISEASES) expect(renderDiscoveryImage(disease.icon)).toMatch(/^<svg /);
  });
});

describe.each(cityCases)("home data of $name", ({ city }) => {
  // Computed once per city at collection time; the tests of this block only read it.
  const data = homeData(world, city, 20);
  const doctorsHere = world.doctors.filter((d) => d._cityId === city.cityId);

  it("has three to five banners in the banner form, with images", () => {
    expect(data.banners.length).toBeGreaterThanOrEqual(3);
    expect(data.banners.length).toBeLessThanOrEqual(5);
    for (const banner of data.banners) {
      expect(BannerModel.fromJson(banner).platform).toBe("android");
      expect(renderDiscoveryImage(String(banner.img))).toBeDefined();
    }
  });

  it("has eight to twelve distinct hot departments, each with doctors in the city", () => {
    expect(data.depts.length).toBeGreaterThanOrEqual(8);
    expect(data.depts.length).toBeLessThanOrEqual(12);
    expect(new Set(data.depts.map((d) => d.facultyId)).size).toBe(data.depts.length);
    for (const raw of data.depts) {
      const dept = HomeDeptModel.fromJson(raw);
      expect(dept).toMatchObject({ cityId: city.cityId, cityName: city.cityName });
      expect(doctorsHere.some((d) => d.facultyId === dept.facultyId)).toBe(true);
      expect(renderDiscoveryImage(dept.icon)).toBeDefined();
    }
  });

  it("recommends as many of the city's doctors as asked, without private keys", () => {
    // A city with fewer than 20 doctors shows all it has.
    expect(data.doctors).toHaveLength(Math.min(20, doctorsHere.length));
    // Asking for fewer must give a prefix of the longer list: homeData ranks first and cuts
    // afterwards, so the count never changes who comes first.
    expect(homeData(world, city, 3).doctors.map((d) => d.doctorId)).toEqual(
      data.doctors.slice(0, 3).map((d) => d.doctorId),
    );
    for (const doctor of data.doctors) {
      expect(Object.keys(doctor).filter((key) => key.startsWith("_"))).toEqual([]);
      expect(doctorsHere.some((d) => d.doctorId === DoctorModel.fromJson(doctor).doctorId)).toBe(true);
    }
  });

  it("lists the city's hospitals with exactly the listed-hospital keys", () => {
    expect(data.hospitals.length).toBeGreaterThan(0);
    for (const hospital of data.hospitals) {
      expect(Object.keys(hospital)).toEqual(HOSPITAL_KEYS);
      expect(HospitalModel.fromJson(hospital).cityName).toBe(city.cityName);
    }
  });

  it("has swiper entries that open a hospital, a hospital department and a doctor", () => {
    // The fourth entry, again of type 1, is the one whose content is deliberately broken.
    expect(data.homeAds.map((ad) => ad.q_type)).toEqual([1, 2, 3, 1]);
    // Reversing brings that last entry to the front, where destructuring can split it from the
    // three that must parse.
    const [broken, ...others] = [...data.homeAds].reverse();
    expect(() => JSON.parse(String(broken?.content))).toThrow();
    expect(renderDiscoveryImage(String(broken?.img))).toBeDefined();
    for (const ad of others) {
      const content: unknown = JSON.parse(String(ad.content));
      // Only type 3 carries a doctor record; types 1 and 2 both carry a hospital, whose id must
      // match the entry's hos_id.
      if (ad.q_type === 3) expect(DoctorModel.fromJson(content).doctorId).toBeGreaterThan(0);
      else expect(HospitalModel.fromJson(content).hosId).toBe(ad.hos_id);
      expect(renderDiscoveryImage(String(ad.img))).toBeDefined();
    }
    const deptEntry = data.homeAds[1]!;
    const hospital = world.hospitals.find((h) => h.hosId === deptEntry.hos_id);
    // A department the hospital does not have would make the entry open an empty or wrong page.
    expect(hospital?._deptIds).toContain(deptEntry.fac_id);
  });
});

describe("served cities together", () => {
  it("show both a one-row and a two-row hot-department carousel", () => {
    // The doctor count of 1 has no effect on the departments. Eight is the most that counts as one
    // row here, so a city with 8 and one with 9 satisfy both checks.
    const counts = SERVED_CITIES.map((city) => homeData(world, city, 1).depts.length);
    expect(counts.some((n) => n <= 8)).toBe(true);
    expect(counts.some((n) => n > 8)).toBe(true);
  });

  it("make up the one hot-city group", () => {
    const [group, ...rest] = hotCities();
    expect(rest).toEqual([]);
    expect(group?.children).toEqual(SERVED_CITIES.map((c) => ({ id: c.cityId, name: c.cityName })));
  });
});

describe("booking ads", () => {
  const city = SERVED_CITIES[0]!;

  it("are fixed for a day and change from one day to the next", () => {
    expect(orderAds(world, city, "2025-03-01")).toEqual(orderAds(world, city, "2025-03-01"));
    // The date is part of the hashed text that picks doctor, surname and visit day, so a new date
    // reshuffles the ads.
    expect(orderAds(world, city, "2025-03-02")).not.toEqual(orderAds(world, city, "2025-03-01"));
  });

  it("name real doctors of the city, mask patients and fall in the coming week", () => {
    // The date is close to the year's end so that the week crosses it: offsets of 1 to 7 days give
    // 2025-12-29 to 2026-01-04.
    const ads = orderAds(world, city, "2025-12-28");
    expect(ads.length).toBeGreaterThan(0);
    for (const ad of ads) {
      const doctor = world.doctors.find((d) => d.doctorId === ad.DoctorId);
      expect(doctor).toMatchObject({ _cityId: city.cityId, name: ad.DoctorName, hosId: ad.HosId });
      expect(ad.PatientName).toMatch(/^.\*{1,2}$/);
      // Zero-padded yyyy-MM-dd strings sort in date order, so plain string comparison is enough,
      // even across the year.
      expect(String(ad.DutyDate) > "2025-12-28" && String(ad.DutyDate) <= "2026-01-04").toBe(true);
    }
  });
});

describe("hot words", () => {
  // Needed at collection time, because it.each below makes one test per word.
  const words = hotWords(world);

  it("are about ten distinct words without spaces", () => {
    // One hospital, one doctor, five diseases and three departments make ten; the range leaves
    // room for duplicates that hotWords drops.
    expect(words.length).toBeGreaterThanOrEqual(8);
    expect(words.length).toBeLessThanOrEqual(12);
    expect(new Set(words).size).toBe(words.length);
    for (const word of words) expect(word).toMatch(/^\S+$/);
  });

  it.each(words.map((word) => ({ name: word, word })))("$name finds something", ({ word }) => {
    // The search uses the first served city because hotWords takes its hospital, doctor and
    // departments from there.
    const hits = searchHits(world, {
      keyword: word,
      type: 0,
      paging: { page: 1, pageSize: 10 },
      city: SERVED_CITIES[0],
    });
    expect(hits.hosList.length + hits.docList.length + hits.disList.length).toBeGreaterThan(0);
  });
});

describe("determinism", () => {
  // Absolute file URLs, because a script passed with -e has no file of its own beside which
  // relative paths would resolve. The order must match the destructuring in the script.
  const modules = ["./diseases.ts", "./home.ts", "./world.ts", "./cities.ts"].map(
    (path) => pathToFileURL(fileURLToPath(new URL(path, import.meta.url))).href,
  );
  // JSON.stringify follows insertion order, so both payloads must name their keys in the same
  // order or the digests differ for equal data.
  const digestOf = (payload: unknown) => createHash("sha256").update(JSON.stringify(payload)).digest("hex");

  it("gives a fresh process the same diseases, home data, booking ads and hot words", () => {
    const script = `
      const [d, h, w, c] = await Promise.all(${JSON.stringify(modules)}.map((m) => import(m)));
      const world = w.getWorld();
      const payload = {
        diseases: d.DISEASES,
        home: c.SERVED_CITIES.map((city) => h.homeData(world, city, 20)),
        ads: c.SERVED_CITIES.map((city) => h.orderAds(world, city, "2025-06-01")),
        words: h.hotWords(world),
      };
      const { createHash } = await import("node:crypto");
      process.stdout.write(createHash("sha256").update(JSON.stringify(payload)).digest("hex"));
    `;
    // The tsx loader lets the child import the TypeScript modules. The child may print nothing but
    // the digest, as its whole standard output is compared.
    const fresh = execFileSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], {
      encoding: "utf8",
    });
    // A seed drawn from Math.random would pass inside one process but differ here.
    expect(fresh).toBe(
      digestOf({
        diseases: DISEASES,
        home: SERVED_CITIES.map((city) => homeData(world, city, 20)),
        ads: SERVED_CITIES.map((city) => orderAds(world, city, "2025-06-01")),
        words: hotWords(world),
      }),
    );
  });
});
