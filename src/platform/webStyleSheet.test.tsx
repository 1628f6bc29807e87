/**
 * @jest-environment jsdom
 */
// The web build's style sheets compile a style the first time a render uses it (see the
// react-native-web patch): an element must still get its classes and the rules behind them.
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { StyleSheet, Text, View } from 'react-native-web';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function cssText(): string {
  return StyleSheet.getSheet().textContent;
}

function classRules(element: Element): string[] {
  const sheet = cssText();
  return [...element.classList].map((name) => {
    const rule = sheet.split('\n').find((line) => line.includes(`.${name}{`));
    if (rule === undefined) throw new Error(`no rule for class ${name}`);
    return rule;
  });
}

async function render(node: React.ReactNode): Promise<HTMLElement> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  await act(async () => createRoot(container).render(node));
  return container;
}

describe('styles made with StyleSheet.create on the web', () => {
  it('write no rule until a render uses them, then give the element classes with rules', async () => {
    const styles = StyleSheet.create({
      box: { width: 217, backgroundColor: '#123456' },
      unused: { width: 389 },
    });
    expect(cssText()).not.toContain('217px');

    const container = await render(<View testID="box" style={styles.box} />);
    const box = container.querySelector('[data-testid="box"]')!;
    const rules = classRules(box).join('\n');
    expect(rules).toContain('width:217px');
    expect(rules).toContain('background-color:rgba(18,52,86,1.00)');
    expect(box.getAttribute('style')).toBeNull();
    // A style no render has used still writes nothing.
    expect(cssText()).not.toContain('389px');
  });

  it('resolve the same way when combined with inline styles and used again', async () => {
    const styles = StyleSheet.create({ label: { fontSize: 23, color: 'red' } });
    const container = await render(
      <>
        <Text testID="first" style={[styles.label, { color: 'blue' }]}>
          a
        </Text>
        <Text testID="second" style={styles.label}>
          b
        </Text>
      </>,
    );
    const first = container.querySelector('[data-testid="first"]')!;
    const second = container.querySelector('[data-testid="second"]')!;
    // The later inline colour wins over the created one; the created size stays a class.
    expect(classRules(first).join('\n')).toContain('font-size:23px');
    expect(classRules(first).join('\n')).not.toContain('color:rgba(255,0,0');
    expect(first.getAttribute('style')).toContain('color: rgb(0, 0, 255)');
    expect(classRules(second).join('\n')).toContain('color:rgba(255,0,0,1.00)');
    expect(StyleSheet.flatten(styles.label)).toEqual({ fontSize: 23, color: 'red' });
  });
});
