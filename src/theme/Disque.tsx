import Box from '@mui/material/Box';

/** A white disc at 8 % opacity that ignores touches, placed by its offsets from the box's edges. */
export function Disque({
  diametre,
  position,
}: {
  diametre: number;
  position: { top?: number; right?: number; bottom?: number; left?: number };
}) {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        ...position,
        width: diametre,
        height: diametre,
        borderRadius: '50%',
        backgroundColor: 'rgba(255, 255, 255, 0.08)',
        pointerEvents: 'none',
      }}
    />
  );
}
