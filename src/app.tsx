import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { platform } from './platform';
import { joinPath } from './platform/path';

// Placeholder root: proves the path page -> bridge -> SQLite -> page works.
function Home() {
  const [status, setStatus] = useState('正在加载...');
  useEffect(() => {
    (async () => {
      const info = await platform.app.get();
      const db = await platform.sql.open(joinPath(await platform.paths.databases(), 'probe', 'probe.db'), {
        version: 1,
      });
      const [row] = await db.rawQuery('SELECT sqlite_version() AS v');
      await db.close();
      setStatus(`${info.name} ${info.version} · SQLite ${row?.v}`);
    })().catch((e: Error) => setStatus(`错误: ${e.message}`));
  }, []);
  return (
    <IonPage data-testid="page-home">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Moravant</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="status">{status}</p>
      </IonContent>
    </IonPage>
  );
}

export function MyApp() {
  return (
    <IonApp>
      <Home />
    </IonApp>
  );
}
