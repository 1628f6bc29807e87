/*
 * Checks that StateRegistry builds holders on first read and rejects wrong registrations. Two
 * empty holder classes act as keys, and their creators log each call.
 */
import { StateHolder } from './StateHolder';
import { StateRegistry } from './StateRegistry';

class A extends StateHolder {}
class B extends StateHolder {}

describe('StateRegistry', () => {
  it('creates each holder lazily, once, and keeps it', () => {
    const created: string[] = [];
    const registry = new StateRegistry()
      .register(A, () => {
        created.push('A');
        return new A();
      })
      .register(B, () => {
        created.push('B');
        return new B();
      });
    expect(created).toEqual([]);
    const first = registry.read(B);
    expect(registry.read(B)).toBe(first);
    // Two reads of B ran its creator once; A was never read, so never built.
    expect(created).toEqual(['B']);
  });

  it('treats an unregistered or doubly registered type as a programming error', () => {
    const registry = new StateRegistry().register(A, () => new A());
    expect(() => registry.read(B)).toThrow('B is not registered');
    expect(() => registry.register(A, () => new A())).toThrow('registered twice');
  });
});
