// Lines of fitted text in boxes of a given width, for fitted_text.spec.ts.
import { createRoot } from 'react-dom/client';
import { FittedText } from '../../src/ui/fitted_text';
import '../../src/app/app.css';

export function mount(texts: string[], width: number): void {
  const host = document.createElement('div');
  host.id = 'boxes';
  host.style.width = `${width}px`;
  document.body.append(host);
  createRoot(host).render(
    texts.map((text) => (
      <FittedText key={text} fontSize={20} style={{ fontWeight: 700 }}>
        {text}
      </FittedText>
    )),
  );
}
