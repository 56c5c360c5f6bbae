// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StationStatus } from '../../media/station/stationRecovery';
import { StationRow } from './StationRow';
import type { Station } from './useStation';

/**
 * Each call makes new spies, so call counts start at zero in every case. The 'audio' source
 * matters: the row draws its play/pause control only for a source that is neither null nor a
 * 'page'.
 */
function station(status: StationStatus): Station {
  return {
    source: { kind: 'audio', url: 'http://127.0.0.1:1/radio/1.mp3' },
    mediaLayer: { current: null },
    status,
    started: true,
    title: null,
    play: vi.fn(),
    pause: vi.fn(),
    retry: vi.fn(),
    setVolume: vi.fn(),
  };
}

// Several cases share a label, and `getByRole` throws on two matches, so a row left over from an
// earlier case would break the next one.
afterEach(cleanup);

describe('the station row control', () => {
  // Play whenever nothing sounds, so a tap asks for sound; pause while it sounds or starts to.
  it.each<[StationStatus, string, 'play' | 'pause']>([
    ['playing', 'إيقاف مؤقت', 'pause'],
    ['connecting', 'إيقاف مؤقت', 'pause'],
    ['paused', 'تشغيل', 'play'],
    ['reconnecting', 'تشغيل', 'play'],
    ['failed', 'تشغيل', 'play'],
  ])('while %s shows %s, and a tap calls %s', (status, label, action) => {
    const row = station(status);
    render(<StationRow name="إذاعة" logo={null} station={row} onShare={() => {}} />);
    // This lookup is also the label's check: it throws when no button has that name.
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(row[action]).toHaveBeenCalledTimes(1);
  });
});
