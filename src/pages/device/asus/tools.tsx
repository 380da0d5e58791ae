import { TitleBar } from '../../../components/title-bar';

/** The ASUS tools tab; its tiles come with their own work. */
export function PageAsusTools() {
  return (
    <div className="velmora-tab-page" data-testid="asus-tools">
      <TitleBar title="工具" back={false} />
    </div>
  );
}
