import { Component, type ComponentChildren } from 'preact';
import { reloadForStaleChunk } from '../platform/staleChunk';
import { isTablet, sz } from '../utils/qvDevice';
import { MyBackButton } from './backButton';
import { cssPx } from './cssPx';
import { singleTap } from './singleTap';
import './playControls.css';

interface Props {
  /** Whether there is a screen below to go back to. */
  readonly canGoBack: boolean;
  readonly children: ComponentChildren;
}

/**
 * A route whose code did not arrive, or that broke, never leaves a blank screen: a big
 * "もういちど" shows it again (asking for its code anew) and the back arrow, which the screen
 * itself would have drawn, leads back. A chunk the server no longer has (the site was updated)
 * reloads the page instead, once a session.
 */
export class RouteErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    void reloadForStaleChunk(error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    const tablet = isTablet();
    const size = cssPx(sz(240, 150, tablet));
    return (
      <div class="route-failure" data-route-failure="">
        {this.props.canGoBack && <MyBackButton tablet={tablet} />}
        <button
          type="button"
          class="picture-button"
          style={{ width: size, height: size }}
          onClick={singleTap(() => this.setState({ failed: false }))}
        >
          <img src="assets/images/times_up_replay.png" alt="もういちど" />
        </button>
      </div>
    );
  }
}
