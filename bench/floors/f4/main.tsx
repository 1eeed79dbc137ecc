/*
 * Reads the question count from the floor database, then renders five MUI buttons showing it and
 * registers the service worker.
 */
import Button from '@mui/material/Button';
import { createRoot } from 'react-dom/client';
import { readFloorDb } from '../shared/floor-db';
import { registerServiceWorker } from '../shared/register-sw';

const LABELS = ['First', 'Second', 'Third', 'Fourth', 'Fifth'];

/**
 * The data-bench-done mark enters the document together with the counted labels, so the bench
 * never times an empty screen.
 */
function FiveButtons({ count }: { count: number }) {
  return (
    <nav data-bench-done="" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 12 }}>
      {LABELS.map((label) => (
        <Button key={label} variant="contained">
          {`${label}: ${count}`}
        </Button>
      ))}
    </nav>
  );
}

const root = createRoot(document.getElementById('floor')!);
const count = await readFloorDb();
root.render(<FiveButtons count={count} />);
registerServiceWorker();
