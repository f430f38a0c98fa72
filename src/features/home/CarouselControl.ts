/** What the carousel on screen offers its controller. */
export interface CarouselTarget {
  swipeTo(index: number): void;
}

/**
 * The hot-department carousel's controller. The carousel attaches itself while it is on screen;
 * a jump asked for before then (the first home load runs before the page has drawn one) is
 * skipped: a new carousel starts on its first page anyway.
 */
export class CarouselControl {
  private target: CarouselTarget | undefined;

  attach(target: CarouselTarget | undefined): void {
    this.target = target;
  }

  detach(target: CarouselTarget): void {
    if (this.target === target) this.target = undefined;
  }

  /** Jumps to the page when a carousel is on screen; true when it did. */
  jumpTo(index: number): boolean {
    if (!this.target) return false;
    this.target.swipeTo(index);
    return true;
  }
}
