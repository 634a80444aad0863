/**
 * Runs `corps` with the process's rejection reports held: a handler that rethrows a programming
 * error leaves it unhandled on purpose, and the test checks what the page shows meanwhile.
 */
export async function avecRejetsRetenus(corps: (rejets: unknown[]) => Promise<void>): Promise<void> {
  const rejets: unknown[] = [];
  const noter = (raison: unknown) => rejets.push(raison);
  const avant = process.listeners('unhandledRejection');
  process.removeAllListeners('unhandledRejection');
  process.on('unhandledRejection', noter);
  try {
    await corps(rejets);
    // Unhandled rejections are reported after the microtask queue drains.
    await new Promise((fini) => setTimeout(fini, 0));
  } finally {
    process.off('unhandledRejection', noter);
    for (const l of avant) process.on('unhandledRejection', l);
  }
}
