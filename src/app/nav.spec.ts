import { TestBed } from '@angular/core/testing';
import { BACK_CLAIM_EVENT, Nav } from './nav';

describe('Nav.back', () => {
  it('a layer that claims Back handles it, and nothing else is asked', async () => {
    const nav = TestBed.inject(Nav);
    const claim = (ev: Event): void => ev.preventDefault();
    window.addEventListener(BACK_CLAIM_EVENT, claim);
    try {
      expect(await nav.back()).toBe(true);
    } finally {
      window.removeEventListener(BACK_CLAIM_EVENT, claim);
    }
  });

  it('unclaimed, with no menu open and no stack to pop, there is nothing to go back to', async () => {
    const nav = TestBed.inject(Nav);
    let asked = 0;
    const listen = (): void => void asked++;
    window.addEventListener(BACK_CLAIM_EVENT, listen);
    try {
      expect(await nav.back()).toBe(false);
      expect(asked).toBe(1);
    } finally {
      window.removeEventListener(BACK_CLAIM_EVENT, listen);
    }
  });
});
