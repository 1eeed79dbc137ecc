// Question cards as the app's are built (MUI Paper, Divider and a ButtonBase per answer), each memoised with
// its own state: a tap redraws the card tapped and nothing else. ?cards=N sets how many; the bench changes
// it with window.floorCards(n).
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import { memo, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Assigned in an effect of Cards, so it can be called only after the first render has been
 * committed.
 */
declare global {
  interface Window {
    floorCards(count: number): void;
  }
}

/**
 * Kept outside the component so that rows share one style object across renders.
 */
const ROW_SX = {
  display: 'flex',
  width: '100%',
  justifyContent: 'flex-start',
  alignItems: 'center',
  gap: '8px',
  py: '8px',
  px: '4px',
  textAlign: 'start',
  borderRadius: '4px',
} as const;
const CHOSEN_SX = { ...ROW_SX, backgroundColor: 'rgba(46, 125, 50, 0.14)' } as const;
const BUBBLE = {
  flex: 'none',
  width: 14,
  height: 14,
  borderRadius: '50%',
  background: 'rgba(0, 0, 0, 0.12)',
} as const;
/**
 * Each text is also its row's React key, so they must differ; the bench picks rows modulo 4 and
 * needs four.
 */
const ANSWERS = ['has been waiting', 'was waiting', 'waits', 'is waiting'];

/**
 * The index is the only prop, so raising the count from 2 to 3 renders one new card and skips the
 * others.
 */
const Card = memo(function Card({ index }: { index: number }) {
  // -1 equals no row index, so a card starts with no answer checked.
  const [chosen, setChosen] = useState(-1);
  return (
    <Paper data-testid="floor-card" elevation={1} sx={{ borderRadius: '8px', padding: '12px', mb: '12px' }}>
      <div style={{ fontSize: 13, opacity: 0.6 }}>{`Question ${index + 1}`}</div>
      <div style={{ fontSize: 18, fontWeight: 500, marginTop: 4 }}>
        {`She ____ for the bus for twenty minutes when it finally arrived at the stop (${index + 1}).`}
      </div>
      <Divider sx={{ my: '8px' }} />
      <div role="radiogroup">
        {ANSWERS.map((answer, row) => (
          <ButtonBase
            key={answer}
            role="radio"
            aria-checked={row === chosen}
            onClick={() => setChosen(row)}
            sx={row === chosen ? CHOSEN_SX : ROW_SX}
          >
            <span style={{ ...BUBBLE, background: row === chosen ? '#2e7d32' : BUBBLE.background }} />
            <span style={{ flex: 1, fontSize: 16 }}>{answer}</span>
          </ButtonBase>
        ))}
      </div>
    </Paper>
  );
});

function Cards() {
  // The address is read only on the first render: ?cards=100 gives 100, no parameter gives 10.
  const [count, setCount] = useState(() => Number(new URLSearchParams(location.search).get('cards') ?? 10));
  useEffect(() => {
    window.floorCards = setCount;
  }, []);
  // Cards are keyed by index: going from 100 to 2 unmounts indexes 2 to 99 with their answers,
  // while 0 and 1 keep theirs.
  return (
    <div
      data-bench-done=""
      style={{ height: '100dvh', overflowY: 'auto', padding: 12, boxSizing: 'border-box' }}
    >
      {Array.from({ length: count }, (_, index) => (
        <Card key={index} index={index} />
      ))}
    </div>
  );
}

createRoot(document.getElementById('floor')!).render(<Cards />);
