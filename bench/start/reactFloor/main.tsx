// The login card of the static floor drawn by the app's component library alone (no toolkit,
// no app code): what any page of that library costs before its first screen.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function LoginCard() {
  const [client, setClient] = useState('');
  const [password, setPassword] = useState('');
  return (
    <main aria-label="Connexion">
      <header>
        <img src="/assets/images/logotaviq.png" alt="TAVIQ" height={100} />
        <h1>Bienvenu sur l'application</h1>
        <p>TAVIQ Vozodu</p>
      </header>
      <label>
        N° client
        <input
          name="client"
          inputMode="numeric"
          autoComplete="username"
          value={client}
          onInput={(e) => setClient(e.currentTarget.value)}
        />
      </label>
      <label>
        Mot de passe
        <input
          name="password"
          type="password"
          autoComplete="current-password"
          value={password}
          onInput={(e) => setPassword(e.currentTarget.value)}
        />
      </label>
      <button type="button">Connexion</button>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<LoginCard />);
