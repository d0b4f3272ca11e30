import { grey } from '@mui/material/colors';
import { Component, type ReactNode } from 'react';

interface BuildErrorBoundaryProps {
  /** Builds the guarded part; it runs inside the boundary, so a throw here is caught too. */
  build: () => ReactNode;
  /** What assistive technology says of the placeholder. */
  failedLabel: string;
  /** The guarded part is a whole page, whose placeholder is then its main content. */
  wholePage?: boolean;
}

/**
 * Stands in for a part of the screen that failed to build, the way a release build of a
 * native toolkit does: a neutral grey box in its place, the rest of the screen untouched.
 * React reports the caught error on the console.
 */
export class BuildErrorBoundary extends Component<BuildErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    const { build, failedLabel, wholePage } = this.props;
    if (!this.state.failed) return <Built build={build} />;
    const placeholder = <BuildErrorPlaceholder label={failedLabel} />;
    return wholePage ? <main style={{ height: '100%' }}>{placeholder}</main> : placeholder;
  }
}

function Built({ build }: { build: () => ReactNode }) {
  return build();
}

function BuildErrorPlaceholder({ label }: { label: string }) {
  return (
    <div
      data-build-error=""
      role="img"
      aria-label={label}
      style={{ height: '100%', background: grey[500] }}
    />
  );
}
