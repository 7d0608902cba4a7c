import { expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { FittedText } from './fitted_text';
import '../app/app.css';

/** Lines of fitted text in a box of this width. */
async function open(texts: string[], width: number): Promise<HTMLElement> {
  const screen = await render(
    <div style={{ width: `${width}px` }}>
      {texts.map((text) => (
        <FittedText key={text} fontSize={20} style={{ fontWeight: 700 }}>
          {text}
        </FittedText>
      ))}
    </div>,
  );
  await expect.poll(() => page.getByCSS('.fitted-text').elements()).toHaveLength(texts.length);
  return screen.container.firstElementChild as HTMLElement;
}

const lines = () =>
  page
    .getByCSS('.fitted-text')
    .elements()
    .map((element) => ({
      fontSize: Number.parseFloat(getComputedStyle(element).fontSize),
      fits: element.scrollWidth <= element.clientWidth,
      height: element.getBoundingClientRect().height,
    }));

const short = '+KSh 1500';
const medium = '+KSh 123456789012';
const long = '+KSh 1234567890123456789012345678901234567890';

test('a line keeps its size when it fits, shrinks to fit, and stops at 60 % with an ellipsis', async () => {
  await open([short, medium, long], 160);
  await expect.poll(() => lines()[0]).toEqual({ fontSize: 20, fits: true, height: 26 });
  await expect.poll(() => lines()[1].fits).toBe(true);
  const [, b, c] = lines();
  expect(b.fontSize).toBeGreaterThan(12);
  expect(b.fontSize).toBeLessThan(20);
  // At the smallest size the rest is cut off; the line's height stays the same throughout.
  expect(c).toEqual({ fontSize: 12, fits: false, height: 26 });
  const cut = page.getByCSS('.fitted-text').nth(2);
  await expect.element(cut).toHaveStyle({ textOverflow: 'ellipsis' });
  await expect.element(cut).toHaveTextContent(long);
});

test('it fits again when its box changes width', async () => {
  const box = await open([medium], 140);
  await expect.poll(() => lines()[0].fits).toBe(true);
  const narrow = lines()[0];
  box.style.width = '400px';
  await expect.poll(() => lines()[0].fontSize).toBe(20);
  box.style.width = '140px';
  await expect.poll(() => lines()[0]).toEqual(narrow);
});
