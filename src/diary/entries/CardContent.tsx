/*
 * Draws a note as a controlled textarea inside a box with its own scrolling. The caller owns the
 * text: an edit is cut to length, handed up through onChange, and shows once it comes back as the
 * text prop.
 */
import type { Ref } from 'react';
import { sh, sp } from '../../toolkit/screenUtil';
import { Messages } from '../../i18n/Messages';

/**
 * Applied twice: maxLength limits what a user types, and the slice in onChange covers values set
 * by script. Both count UTF-16 code units, so an emoji can take two or more.
 */
export const NOTE_MAX_LENGTH = 200;

export interface CardContentProps {
  /**
   * Shifts the note to the right by 32 px times this factor: 1 gives 32 px, 0.0439 about 1.4 px.
   */
  depth: number;
  scrollRef: Ref<HTMLDivElement>;
  fieldRef: Ref<HTMLTextAreaElement>;
  text: string;
  onChange: (text: string) => void;
}

/** The card's note: editable, kept only while the card is open; the record changes through Modify alone. */
export function CardContent({ depth, scrollRef, fieldRef, text, onChange }: CardContentProps) {
  return (
    <div
      ref={scrollRef}
      style={{
        minHeight: sh(200),
        maxHeight: sh(420),
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        padding: `${sh(10)}px 24px`,
      }}
    >
      <textarea
        ref={fieldRef}
        value={text}
        aria-label={Messages.a11yNote}
        maxLength={NOTE_MAX_LENGTH}
        rows={7}
        onChange={(e) => onChange(e.target.value.slice(0, NOTE_MAX_LENGTH))}
        style={{
          display: 'block',
          width: '100%',
          resize: 'none',
          border: 0,
          outline: 'none',
          background: 'transparent',
          fontSize: sp(16),
          lineHeight: 1.4,
          textAlign: 'left',
          padding: `${sh(5)}px 0 ${sh(20)}px`,
          fontFamily: 'inherit',
          color: 'var(--zuv-ink, #191919)',
          transform: `translateX(${32 * depth}px)`,
        }}
      />
    </div>
  );
}
