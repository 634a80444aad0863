/** The whole app when the built-in API address is not HTTPS: a rebuild is the only way out. */
export function AdresseRefusee({ adresse }: { adresse: string }) {
  return (
    <div
      style={{
        minHeight: '100dvh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 32,
        boxSizing: 'border-box',
        fontFamily: 'system-ui, sans-serif',
      }}
    >
      <p style={{ textAlign: 'center', whiteSpace: 'pre-line', margin: 0 }}>
        {"Adresse de l'API non sécurisée : " +
          adresse +
          '\n\nLa version publiée exige une adresse en https://.'}
      </p>
    </div>
  );
}
