import { Component, type ComponentChildren } from 'preact';
import './BuildErrorBoundary.css';

interface BuildErrorBoundaryProps {
  /** Builds the guarded part; it runs inside the boundary, so a throw here is caught too. */
  build: () => ComponentChildren;
  /** What assistive technology says of the placeholder. */
  failedLabel: string;
  /** The guarded part is a whole page, whose placeholder is then its main content. */
  wholePage?: boolean;
}

/**
 * Stands in for a part of the screen that failed to build, the way a release build of a
 * native toolkit does: a neutral grey box in its place, the rest of the screen untouched. The
 * error still goes to the console, for the developer.
 */
export class BuildErrorBoundary extends Component<BuildErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  override componentDidCatch(error: unknown): void {
    console.error(error);
    this.setState({ failed: true });
  }

  override render() {
    const { build, failedLabel, wholePage } = this.props;
    if (!this.state.failed) return <Built build={build} />;
    const placeholder = <BuildErrorPlaceholder failedLabel={failedLabel} />;
    return wholePage ? <main class="build-error__page">{placeholder}</main> : placeholder;
  }
}

/** The grey box itself, for a part that checks what it needs before it is built. */
export function BuildErrorPlaceholder({ failedLabel }: { failedLabel: string }) {
  return <div class="build-error" role="img" aria-label={failedLabel} />;
}

function Built({ build }: { build: () => ComponentChildren }) {
  return build();
}
