/*
 * Lays out the playback time selection: month header, day grid, start and end fields, track
 * optimisation and the start button. State lives in CalendarController, and the observer wrapper
 * redraws the page when it changes; taps and swipes go back as method calls. The exception is the
 * picker, whose open state stays in this page and reaches the controller as a function returning a
 * promise.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonRadio, IonRadioGroup } from '@ionic/react';
import { alarmOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useController } from '../../../core/use-controller';
import { BackTitleBar } from '../../../widget/back-title-bar';
import { CalendarController, OPTIMISATIONS, type Optimisation } from './calendar-controller';
import { DateTimePicker } from './date-time-picker';
import { MonthGrid } from './month-grid';
import './calendar-page.css';

/** The one open picker: a promise that its answer settles. */
function usePicker() {
  // Undefined means closed; otherwise it holds the label to show and the resolver of the promise
  // the controller is awaiting.
  const [open, setOpen] = useState<{ label: string; resolve(date: Date | undefined): void }>();
  // Takes the label first and returns the function that opens the picker, so pick('开始时间') opens
  // nothing until chooseStart calls it.
  const pick = (label: string) => () =>
    new Promise<Date | undefined>((resolve) => {
      // The resolver travels inside an object; React would treat a bare function given to the
      // setter as an updater and call it.
      setOpen({ label, resolve });
    });
  // Mounted only while open, so every opening starts with fresh picker state. It is offered the
  // current time, not the text already in the field.
  const picker = open ? (
    <DateTimePicker
      label={open.label}
      initial={new Date()}
      onDone={(date) => {
        // Closes the picker before settling the promise. An undefined date settles it too, which
        // lets the awaiting controller method finish and leave its text unchanged.
        setOpen(undefined);
        open.resolve(date);
      }}
    />
  ) : null;
  return { pick, picker };
}

/**
 * A button that looks like a field: it shows the time, or the hint while the text is empty, and
 * editing happens solely through onOpen.
 */
function RangeField({
  label,
  text,
  hint,
  onOpen,
}: {
  label: string;
  text: string;
  hint: string;
  onOpen(): void;
}) {
  return (
    <button
      type="button"
      className="range-field"
      // named by its label and its time, as it reads
      onClick={onOpen}
    >
      <IonIcon className="range-field-icon" icon={alarmOutline} aria-hidden="true" />
      <span className="range-field-body">
        <span className="range-field-label">{label}</span>
        <span className={text ? 'range-field-text' : 'range-field-hint'}>{text || hint}</span>
      </span>
    </button>
  );
}

/** "/devices/playback/calendar": a month of daily distances, the range fields and "开始回放". */
const CalendarPage = observer(function CalendarPage() {
  const controller = useController(CalendarController);
  // One picker serves both range fields; the label given to pick tells the person which end is
  // being set, and the awaiting controller method decides where the date goes.
  const { pick, picker } = usePicker();
  // The month buttons and the grid's swipe share changeMonth, so the stop at the ends of the range
  // and the reload guard apply to both.
  return (
    <IonPage className="calendar-page">
      <BackTitleBar title="选择时间" />
      <IonContent className="calendar-content">
        <div className="calendar-header">
          <span className="calendar-title">{controller.monthTitle}</span>
          <button
            type="button"
            className="calendar-month-button touch-target"
            onClick={() => controller.changeMonth(-1)}
          >
            上个月
          </button>
          <button
            type="button"
            className="calendar-month-button touch-target"
            onClick={() => controller.changeMonth(1)}
          >
            下个月
          </button>
        </div>
        <MonthGrid
          shownMonth={controller.shownMonth}
          today={controller.today}
          selectedDay={controller.selectedDay}
          marks={controller.markedDays}
          range={controller.range}
          onSelect={(day) => controller.selectDay(day)}
          onSwipe={(delta) => controller.changeMonth(delta)}
        />
        <div className="calendar-form">
          <RangeField
            label="开始时间"
            text={controller.startText}
            hint="选择开始时间"
            onOpen={() => void controller.chooseStart(pick('开始时间'))}
          />
          <RangeField
            label="结束时间"
            text={controller.endText}
            hint="选择结束时间"
            onOpen={() => void controller.chooseEnd(pick('结束时间'))}
          />
          <IonRadioGroup
            className="calendar-optimisation"
            value={controller.optimisation}
            onIonChange={(event) => controller.setOptimisation(event.detail.value as Optimisation)}
          >
            {OPTIMISATIONS.map((option) => (
              <IonRadio
                key={option.value}
                className="touch-target"
                value={option.value}
                justify="start"
                labelPlacement="end"
              >
                {option.label}
              </IonRadio>
            ))}
          </IonRadioGroup>
          <IonButton expand="block" className="calendar-start" onClick={() => controller.startPlayback()}>
            开始回放
          </IonButton>
        </div>
      </IonContent>
      {picker}
    </IonPage>
  );
});

export default CalendarPage;
