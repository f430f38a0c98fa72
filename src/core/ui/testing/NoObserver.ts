/**
 * An intersection or resize observer that never reports: happy-dom has neither, and views that
 * only page or measure with them draw the same without their reports.
 */
export class NoObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
