import { TitleBar } from '../../../components/title-bar';

/** The tool grid tab; its tiles come with their own work. */
export function PageVelmoraTools() {
  return (
    <div className="velmora-tab-page" data-testid="velmora-tools">
      <TitleBar title="工具" back={false} />
    </div>
  );
}
