import {
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherCustomEvent,
} from '@ionic/react';
import chevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg';
import { defaultRangeExtractor, type Range, useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { type FocusEvent, useCallback, useEffect, useRef, useState } from 'react';
import dirIcon from '../../assets/icon/dir.png';
import imageIcon from '../../assets/icon/image.png';
import musicIcon from '../../assets/icon/music.png';
import otherIcon from '../../assets/icon/other.png';
import videoIcon from '../../assets/icon/video.png';
import { SkeletonWidget } from '../../components/skeleton';
import { TitleBar } from '../../components/title-bar';
import { useController } from '../../components/use-controller';
import type { ModelKey } from '../../models';
import { filesOf } from '../../models/sources';
import { showRoutePage } from '../../router/app-navigator';
import { useRoute } from '../../router/route-context';
import { type FileArgs, FileController, type FileTwin, type RowIcon } from './file-controller';
import './file.css';

/** Every row has this height, so the list lays out only the rows in view. */
export const FILE_ROW_HEIGHT = 64;
// Rows drawn beyond each edge of the view, for smooth flings.
const OVERSCAN = 8;

const ICONS: Record<RowIcon, string> = {
  dir: dirIcon,
  video: videoIcon,
  image: imageIcon,
  music: musicIcon,
  other: otherIcon,
};

/**
 * One entry's row. No observer of its own: the list draws its rows again whenever the entries are
 * swapped, and a reaction set up for each row that a wheel turn brings in cost that turn its frame.
 */
function FileRowView({
  c,
  index,
  onFocus,
  onBlur,
}: {
  c: FileController;
  index: number;
  onFocus: () => void;
  onBlur: (e: FocusEvent) => void;
}) {
  const route = useRoute();
  const row = c.row(index);
  // A second tap while the first one's page comes in opens nothing more.
  const onClick = () => {
    if (route.isCurrent) c.tap(index);
  };
  return (
    <button
      type="button"
      className="file-row"
      data-testid="file-row"
      data-icon={row.icon}
      onClick={onClick}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      <img className="file-row-icon" src={ICONS[row.icon]} alt="" width={40} height={40} draggable={false} />
      <span className="file-row-text">
        <span className="file-row-title" data-testid="file-title">
          {row.title}
        </span>
        <span className="file-row-subtitle" data-testid="file-subtitle">
          <span>{row.time}</span>
          {row.size && <span className="file-row-size">{row.size}</span>}
        </span>
      </span>
      {row.chevron && <IonIcon className="file-row-chevron" icon={chevronRight} aria-hidden="true" />}
    </button>
  );
}

/** The entries of the folder; only the rows in and near the view exist in the page. */
const FileList = observer(function FileList({ c, scroller }: { c: FileController; scroller: HTMLElement | null }) {
  // The row holding the focus stays in the page when it leaves the view: were it dropped, the focus
  // would fall to the document and the keys (PageDown, arrows) would stop moving the list.
  const [focused, setFocused] = useState<number | undefined>(undefined);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      if (focused === undefined || focused >= range.count || indexes.includes(focused)) return indexes;
      return [...indexes, focused].sort((a, b) => a - b);
    },
    [focused],
  );
  const virtualizer = useVirtualizer({
    count: c.entries.length,
    getScrollElement: () => scroller,
    estimateSize: () => FILE_ROW_HEIGHT,
    overscan: OVERSCAN,
    initialRect: { width: 390, height: 800 },
    rangeExtractor,
  });
  const onBlur = (e: FocusEvent) => {
    if (!e.relatedTarget?.closest('[data-testid="file-list"]')) setFocused(undefined);
  };
  return (
    <div
      className="file-list"
      data-testid="file-list"
      data-count={c.entries.length}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          className="file-row-slot"
          style={{ height: FILE_ROW_HEIGHT, transform: `translateY(${item.start}px)` }}
        >
          <FileRowView c={c} index={item.index} onFocus={() => setFocused(item.index)} onBlur={onBlur} />
        </div>
      ))}
    </div>
  );
});

const FileView = observer(function FileView({ c, model }: { c: FileController; model: ModelKey }) {
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const loading = c.loading;
  useEffect(() => {
    if (loading) return;
    let live = true;
    void content.current?.getScrollElement().then((el) => {
      if (live) setScroller(el);
    });
    return () => {
      live = false;
    };
  }, [loading]);

  if (loading) return SkeletonWidget.pageWidget();
  const onRefresh = (e: RefresherCustomEvent) => {
    void c.refresh().finally(() => e.detail.complete());
  };
  return (
    <IonPage data-testid="page-file" data-model={model}>
      <TitleBar title={c.title} />
      <IonContent ref={content} className="file-content">
        <IonRefresher slot="fixed" onIonRefresh={onRefresh} data-testid="refresher">
          <IonRefresherContent />
        </IonRefresher>
        {scroller && <FileList c={c} scroller={scroller} />}
      </IonContent>
    </IonPage>
  );
});

/**
 * The router's storage, one folder per page, for the model's current session. A sub-folder opens
 * as a new page of the same model on top; going back finds this one as it was.
 */
export function PageFile({ model, args = {}, twin }: { model: ModelKey; args?: FileArgs; twin?: FileTwin }) {
  const c = useController(
    () =>
      new FileController({
        twin: twin ?? filesOf(model),
        args,
        openFolder: (next) => void showRoutePage(<PageFile model={model} args={next} twin={twin} />),
      }),
    [model, twin],
  );
  return <FileView c={c} model={model} />;
}
