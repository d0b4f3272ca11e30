import { grey } from '@mui/material/colors';
import { Component, type ReactNode } from 'react';

interface BuildErrorBoundaryProps {
  /** Builds the guarded part; it runs inside the boundary, so a throw here is caught too. */
  build: () => ReactNode;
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
    return this.state.failed ? <BuildErrorPlaceholder /> : <Built build={this.props.build} />;
  }
}

function Built({ build }: { build: () => ReactNode }) {
  return build();
}

function BuildErrorPlaceholder() {
  return <div data-build-error="" style={{ height: '100%', background: grey[500] }} />;
}
