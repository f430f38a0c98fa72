import { Component, type ReactNode } from "react";
import { PageStateView } from "../../core/ui/PageStateView.tsx";
import { logError } from "../../core/util/log.ts";

/** The shell's stand-in for a tab it cannot show: the error body with "重新加载". */
export function ShellRetryView({ onRetry }: { onRetry: () => void }) {
  return <PageStateView state="error" onRetry={onRetry} />;
}

interface ShellErrorBoundaryProps {
  children: ReactNode;
  onRetry?: () => void;
}

/** Catches what a tab page throws while drawing, so the tab shows a retry instead of nothing. */
export class ShellErrorBoundary extends Component<ShellErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logError("MainShell", `a tab page failed: ${String(error)}`);
  }

  /**
   * Draws the page again in place: a fault that came from a passing condition clears without
   * starting the app again, and one that stays shows the retry once more.
   */
  private readonly retry = (): void => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (this.state.failed) return <ShellRetryView onRetry={this.retry} />;
    return this.props.children;
  }
}
