// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settings } from "../config/settings.ts";
import { imageUrl, NetworkImage } from "./NetworkImage.tsx";

/**
 * Taken from the settings, so the expected addresses follow whatever host is configured.
 */
const base = settings.imageBaseUrl;
/**
 * Written out instead of importing `THUMBNAIL_SUFFIX`, so changing that constant fails these
 * cases.
 */
const WEBP = "imageMogr2/format/webp/quality/75";

describe("imageUrl", () => {
  it("joins paths to a base that ends with a slash", () => {
    // `imageUrl` strips leading slashes from the path and adds none of its own, so without this
    // final slash the host and path would run together.
    expect(base.endsWith("/")).toBe(true);
  });

  it.each([
    {
      name: "a path is joined to the image host",
      path: "doc/1.png",
      thumbnail: false,
      url: `${base}doc/1.png`,
    },
    { name: "a leading slash is not doubled", path: "/doc/1.png", thumbnail: false, url: `${base}doc/1.png` },
    {
      name: "a protocol-relative path stays on the image host",
      path: "//evil.example/x.png",
      thumbnail: false,
      url: `${base}evil.example/x.png`,
    },
    {
      name: "thumbnails ask for the WebP rendition",
      path: "doc/1.png",
      thumbnail: true,
      url: `${base}doc/1.png?${WEBP}`,
    },
    {
      name: "a full https address is used as is",
      path: "https://cdn.example/a.jpg",
      thumbnail: false,
      url: "https://cdn.example/a.jpg",
    },
    {
      name: "a full http address gets the thumbnail suffix",
      path: "http://cdn.example/a.jpg",
      thumbnail: true,
      url: `http://cdn.example/a.jpg?${WEBP}`,
    },
    {
      name: "an address with a query extends it",
      path: "a.jpg?v=2",
      thumbnail: true,
      url: `${base}a.jpg?v=2&${WEBP}`,
    },
  ])("$name", ({ path, thumbnail, url }) => {
    expect(imageUrl(path, { thumbnail })).toBe(url);
  });

  // The first three match the general scheme pattern but not the http(s) one; the last two are
  // turned away earlier, as empty after trimming.
  it.each([
    { name: "javascript:", path: "javascript:alert(1)" },
    { name: "data:", path: "data:image/svg+xml,<svg/>" },
    { name: "file:", path: "file:///etc/passwd" },
    { name: "an empty path", path: "" },
    { name: "no path", path: undefined },
  ])("refuses $name", ({ path }) => {
    expect(imageUrl(path)).toBeUndefined();
  });
});

const URL_A = "https://img.example/a.png";

/**
 * Matches the exact address, so the bundled picture of the failed state is not found and the
 * result is null once loading is given up.
 */
function remoteImage(): HTMLImageElement | null {
  return document.querySelector<HTMLImageElement>(`img[src="${URL_A}"]`);
}

describe("NetworkImage", () => {
  beforeEach(() => {
    // Installed before anything renders, so the component's retry timeout is set on the fake
    // clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Unmounting clears the pending retry timer, so it runs while the fake clock that issued the
    // timer is still installed.
    cleanup();
    vi.useRealTimers();
  });

  // One failed attempt followed by the whole retry delay, which leaves a fresh image element
  // mounted. It suits only the first three failures; the fourth schedules no retry.
  function failOnce() {
    const image = remoteImage();
    expect(image).not.toBeNull();
    fireEvent.error(image as HTMLImageElement);
    // The timer callback sets React state, so `act` is needed to have the new element in the
    // document on return.
    act(() => {
      vi.advanceTimersByTime(100);
    });
  }

  it("loads lazily, shows the app icon until the image arrives, then only the image", () => {
    const { container } = render(<NetworkImage url={URL_A} width={60} height={40} />);
    const image = remoteImage();
    expect(image?.getAttribute("loading")).toBe("lazy");
    expect(image?.getAttribute("decoding")).toBe("async");
    expect(container.querySelectorAll("[data-placeholder]")).toHaveLength(1);
    fireEvent.load(image as HTMLImageElement);
    expect(container.querySelectorAll("[data-placeholder]")).toHaveLength(0);
    expect(container.querySelectorAll("img")).toHaveLength(1);
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("shows no stand-in while loading when the placeholder is off", () => {
    const { container } = render(<NetworkImage url={URL_A} width={60} height={40} showPlaceholder={false} />);
    expect(container.querySelectorAll("[data-placeholder]")).toHaveLength(0);
    expect(container.querySelectorAll("img")).toHaveLength(1);
  });

  it("tries three more times, 100 ms apart, before it shows the doctor placeholder", () => {
    render(<NetworkImage url={URL_A} width={60} height={40} />);
    for (let retry = 1; retry <= 3; retry += 1) {
      const before = remoteImage();
      fireEvent.error(before as HTMLImageElement);
      act(() => {
        // At 99 ms the retry has been counted but `attempt`, the image's key, has not changed, so
        // the same element is still mounted.
        vi.advanceTimersByTime(99);
      });
      expect(remoteImage()).toBe(before);
      act(() => {
        vi.advanceTimersByTime(1);
      });
      // A retry is a fresh image element; the same element with the same src would not reload.
      expect(remoteImage()).not.toBe(before);
      expect(screen.queryByRole("button")).toBeNull();
    }
    // The fourth failure finds `retries` at 3 and switches to the failed state at once, so no time
    // is advanced here.
    fireEvent.error(remoteImage() as HTMLImageElement);
    expect(remoteImage()).toBeNull();
    expect(screen.getByRole("button", { name: "重新加载图片" })).toBeTruthy();
  });

  it("loads again on a tap on the failed image, with a fresh set of retries", () => {
    render(<NetworkImage url={URL_A} width={60} height={40} />);
    failOnce();
    failOnce();
    failOnce();
    fireEvent.error(remoteImage() as HTMLImageElement);
    fireEvent.click(screen.getByRole("button", { name: "重新加载图片" }));
    expect(remoteImage()).not.toBeNull();
    // If the tap did not reset `retries` to 0, the first of these failures would already bring the
    // button back.
    failOnce();
    failOnce();
    failOnce();
    expect(screen.queryByRole("button")).toBeNull();
    fireEvent.load(remoteImage() as HTMLImageElement);
    expect(screen.queryByRole("button")).toBeNull();
  });

  it.each([
    { name: "a javascript: address", url: "javascript:alert(1)" },
    { name: "a data: address", url: "data:image/png;base64,AAAA" },
    { name: "no address", url: undefined },
  ])("never loads $name and shows it as failed", ({ url }) => {
    const { container } = render(<NetworkImage url={url} width={60} height={40} />);
    const sources = Array.from(container.querySelectorAll("img"), (img) => img.getAttribute("src") ?? "");
    // Our own placeholders may be inlined as data: addresses by the build; the given one must not appear.
    expect(sources).not.toContain(url);
    // The single image is the bundled picture inside the reload button. These addresses start out
    // as failed, so no attempt or retry takes place.
    expect(sources).toHaveLength(1);
    expect(screen.getByRole("button", { name: "重新加载图片" })).toBeTruthy();
  });

  it("draws the border only when a width is given", () => {
    const { container, rerender } = render(<NetworkImage url={URL_A} width={60} height={40} />);
    // The rerender below updates this same element, so the reference stays valid for the later
    // checks.
    const box = container.firstElementChild as HTMLElement;
    // A zero width is passed to the style as undefined, which leaves the property unset rather
    // than "0px".
    expect(box.style.borderWidth).toBe("");
    rerender(<NetworkImage url={URL_A} width={60} height={40} borderWidth={1} borderRadius={6} />);
    expect(box.style.borderWidth).toBe("1px");
    expect(box.style.borderRadius).toBe("6px");
  });

  it("starts over when the address changes", () => {
    const { rerender } = render(<NetworkImage url={URL_A} width={60} height={40} />);
    failOnce();
    failOnce();
    failOnce();
    fireEvent.error(remoteImage() as HTMLImageElement);
    // The same component instance gets the new address. Its stored state belongs to the old one,
    // so it is replaced during render and the failed status does not carry over.
    rerender(<NetworkImage url="https://img.example/b.png" width={60} height={40} />);
    expect(screen.queryByRole("button")).toBeNull();
    expect(document.querySelector('img[src="https://img.example/b.png"]')).not.toBeNull();
  });
});
