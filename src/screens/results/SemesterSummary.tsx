/*
 * Renders one row of three equally wide cards for a single semester result: rings for the SGPA and
 * the CGPA, and a plain disc for the credits earned. The figures become text once, before the
 * markup, and the two ring cards are mapped from a small array so that they share one layout.
 * SummaryCard supplies the tinted card and its caption, while PointsRing fills the ring and writes
 * the figure inside it. No state is held here: the output follows from the result passed in and
 * the theme.
 */
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FilledCard } from '../../components/FilledCard';
import { FigureRing } from '../../components/FigureRing';
import { figureMaxFontScale } from '../../components/fontScale';
import { oneDecimalUnlessWhole } from '../../domain/numberText';
import { spacing, useAppTheme } from '../../config/theme';
import type { SemesterResult } from '../../data/models/semesterResult';

/** The chosen semester's SGPA and CGPA rings and its credits, side by side. */
export function SemesterSummary({ result }: { result: SemesterResult }): ReactElement {
  const theme = useAppTheme();
  const primary = theme.colors.primary;
  const onPrimaryContainer = theme.colors.onPrimaryContainer;
  const tertiary = theme.colors.tertiary;
  const onTertiaryContainer = theme.colors.onTertiaryContainer;
  // Rounding is for the text alone; the rings get the raw numbers. An SGPA of 8.46 reads "8.5"
  // while its ring fills to 0.846.
  const sgpa = result.sgpa.toFixed(1);
  const cgpa = result.cgpa.toFixed(2);
  const credits = oneDecimalUnlessWhole(result.creditsEarned);

  // `background` is split off for the card, and the remaining fields are spread into PointsRing.
  // The card is keyed by its label alone, so it stays mounted when the semester changes, while the
  // ring inside is replaced.
  return (
    <View style={styles.row}>
      {[
        {
          label: 'SGPA',
          points: result.sgpa,
          text: sgpa,
          background: theme.colors.primaryContainer,
          color: primary,
          textColor: onPrimaryContainer,
        },
        {
          label: 'CGPA',
          points: result.cgpa,
          text: cgpa,
          background: theme.colors.tertiaryContainer,
          color: tertiary,
          textColor: onTertiaryContainer,
        },
      ].map(({ background, ...ring }) => (
        <SummaryCard key={ring.label} background={background} label={ring.label} labelColor={ring.textColor}>
          {/* A new semester draws its rings afresh. */}
          <PointsRing key={`${ring.label}-${result.semester}`} {...ring} />
        </SummaryCard>
      ))}
      <SummaryCard background={theme.elements.card.backgroundColor} label="Credits" labelColor={theme.colors.onSurface}>
        <View
          style={[styles.disc, { backgroundColor: theme.colors.surfaceContainerHighest }]}
          accessible
          accessibilityLabel={`Credits ${credits}`}
        >
          <Text variant="titleLarge" maxFontSizeMultiplier={figureMaxFontScale} style={styles.bold}>
            {credits}
          </Text>
        </View>
      </SummaryCard>
    </View>
  );
}

/** A grade-point figure out of 10 as a ring in `color`, the figure written in its centre. */
function PointsRing({
  label,
  points,
  text,
  color,
  textColor,
}: {
  label: string;
  /**
   * On a scale of 10: 8.5 becomes a ring value of 0.85.
   */
  points: number;
  /**
   * The rounded figure, used both in the centre and in the spoken label, so that what is seen and
   * heard agree, as in "SGPA 8.5 of 10".
   */
  text: string;
  color: string;
  textColor: string;
}): ReactElement {
  return (
    <FigureRing
      value={points / 10}
      size={72}
      strokeWidth={8}
      color={color}
      accessibilityLabel={`${label} ${text} of 10`}
    >
      <Text
        variant="titleMedium"
        maxFontSizeMultiplier={figureMaxFontScale}
        style={[styles.bold, { color: textColor }]}
      >
        {text}
      </Text>
    </FigureRing>
  );
}

/**
 * The card's `flex: 1` gives the three cards equal shares of the row. The caption colour comes
 * from the caller because it has to be readable on the background chosen there.
 */
function SummaryCard({
  background,
  label,
  labelColor,
  children,
}: {
  background: string;
  label: string;
  labelColor: string;
  children: ReactNode;
}): ReactElement {
  return (
    <FilledCard style={[styles.card, { backgroundColor: background }]}>
      <View style={styles.content}>
        {children}
        <Text variant="labelLarge" style={[styles.label, { color: labelColor }]}>
          {label}
        </Text>
      </View>
    </FilledCard>
  );
}

/**
 * The disc repeats the ring's size of 72, with half of that as its radius, so the three figures
 * line up; a change to one size needs the others changed too.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  card: { flex: 1 },
  content: { padding: spacing.md, alignItems: 'center' },
  bold: { fontWeight: '700' },
  label: { marginTop: spacing.sm },
  disc: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
});
