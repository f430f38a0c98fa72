import { Component, type ReactNode } from "react";
import { PageStateView } from "../../core/ui/PageStateView.tsx";
import { logError } from "../../core/util/log.ts";

/**
 * Starts the app again. What fails at the shell is a tab page's code that did not arrive or a
 * page that threw while drawing; the browser keeps a failed module for the page's life, so only a
 * fresh start can fetch it again.
 */
export function reloadApp(): void {
  window.location.reload();
}

/** The shell's stand-in for a tab it cannot show: the error body with "重新加载". */
export function ShellRetryView({ onRetry = reloadApp }: { onRetry?: () => void }) {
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

  override render(): ReactNode {
    if (this.state.failed) return <ShellRetryView onRetry={this.props.onRetry} />;
    return this.props.children;
  }
}
