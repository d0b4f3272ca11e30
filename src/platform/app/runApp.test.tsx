import { useState } from 'preact/hooks';
import { runApp } from './runApp';

function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {count}
    </button>
  );
}

const drawn = '<button type="button">0</button>';

describe('runApp', () => {
  it('takes over the screen the page was drawn with, its elements as they are, once painted', async () => {
    document.body.innerHTML = `<div id="root">${drawn}</div>`;
    const button = document.querySelector('button');
    runApp(<Counter />);
    // Not before the frame that paints the drawn screen.
    expect(document.getElementById('root')?.innerHTML).toBe(drawn);
    button?.click();
    expect(button?.textContent).toBe('0');
    await expect.poll(() => (button?.click(), button?.textContent)).not.toBe('0');
    expect(document.querySelector('button')).toBe(button);
  });

  it('draws the app into a page drawn with nothing', async () => {
    document.body.innerHTML = '<div id="root"></div>';
    runApp(<Counter />);
    await expect.poll(() => document.getElementById('root')?.innerHTML).toBe(drawn);
  });
});
