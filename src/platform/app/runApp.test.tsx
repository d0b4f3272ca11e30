import { useLaunchScreenHold, runApp } from './runApp';

function launchScreen() {
  document.body.innerHTML = '<div id="root"><p>launch screen</p></div>';
  return document.getElementById('root') as HTMLElement;
}

let release: () => void = () => undefined;

function HeldScreen() {
  release = useLaunchScreenHold();
  return <p>first screen</p>;
}

describe('runApp', () => {
  it('puts the first screen in place of the launch screen as soon as it is built', () => {
    const root = launchScreen();
    runApp(<p>first screen</p>);
    expect(root.textContent).toBe('first screen');
  });

  it('keeps the launch screen while the first screen holds it', () => {
    const root = launchScreen();
    runApp(<HeldScreen />);
    expect(root.textContent).toBe('launch screen');
    release();
    expect(root.textContent).toBe('first screen');
    release();
    expect(root.textContent).toBe('first screen');
  });
});
