import type { ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { nommerParTitre } from './nomFeuille';

// A chunk of its own: the overlay code (modal, focus trap, transitions) loads with the first sheet or dialog.

export function CoucheFeuille({ surFermer, children }: { surFermer: () => void; children: ReactNode }) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={surFermer}
      slotProps={{
        paper: {
          ref: (el: HTMLDivElement | null) => (el ? nommerParTitre(el) : undefined),
          sx: { borderTopLeftRadius: 28, borderTopRightRadius: 28, maxHeight: '90dvh' },
        },
      }}
    >
      {children}
    </Drawer>
  );
}

export function CoucheDialogue({ surFermer, children }: { surFermer: () => void; children: ReactNode }) {
  return (
    <Dialog open onClose={surFermer}>
      {children}
    </Dialog>
  );
}
