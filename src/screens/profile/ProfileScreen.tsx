/*
 * Builds the profile page from the student in the app state, or a loading page while there is
 * none. The screen gathers the student, the version name and the callbacks, and profileItems turns
 * them into one flat list of keyed elements that StaggeredColumn lays out. Sections without data
 * add nothing to that list. The small components below each draw one item and keep no state, while
 * the texts they show are mostly prepared by the functions of profileText.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, TouchableRipple } from 'react-native-paper';

import { FigureRing } from '../../components/FigureRing';
import { FigureLabel } from '../../components/FigureLabel';
import { FilledCard } from '../../components/FilledCard';
import { figureMaxFontScale } from '../../components/fontScale';
import { Gap } from '../../components/Gap';
import { StaggeredColumn } from '../../components/StaggeredColumn';
import { settings } from '../../config/settings';
import { spacing, useAppTheme } from '../../config/theme';
import { useAppState, useAppStateHandle } from '../../data/AppStateScope';
import type { Student } from '../../data/models/student';
import { logError } from '../../log';
import { getAppVersionName } from '../../platform/appVersion';
import { openWebAddress } from '../../platform/openWebAddress';
import { FreshnessLine } from '../../components/FreshnessLine';
import { LargeAppBarScreen } from '../../components/LargeAppBarScreen';
import { PhotoAvatar } from '../../components/PhotoAvatar';
import { useIsMounted } from '../../components/useIsMounted';
import type { RootStackParamList } from '../routes';
import { MiniStat } from './MiniStat';
import { PreferencesCard } from './PreferencesCard';
import { BackgroundCheckCard } from './BackgroundCheckCard';
import { RemindersCard } from './RemindersCard';
import { ProfileTile, TileList } from './ProfileTile';
import {
  buildAddressString,
  buildContactTiles,
  buildPersonalInfoTiles,
  buildTransportTiles,
  developerLinkOf,
  hasAddressInfo,
  initialsOf,
  programmeLine,
  type InfoTile,
} from './profileText';
import { SectionTitle } from './SectionTitle';

const avatarRadius = 48;

/** The version name, asked for again on every rebuild; the last one stays while a new one comes. */
function useVersionName(rebuild: number): string | null {
  const isMounted = useIsMounted();
  const [version, setVersion] = useState<string | null>(null);
  // A changed rebuild number runs the effect again. The old version isn't cleared first, so the
  // label doesn't blink, and an equal name causes no visible change. isMounted must stay the same
  // function between renders, or each render would start another request.
  useEffect(() => {
    getAppVersionName()
      .then((name) => {
        // The answer may come after the screen has gone, and then it is dropped.
        if (isMounted()) setVersion(name);
      })
      .catch((error: unknown) => logError('Read version name', error));
  }, [rebuild, isMounted]);
  return version;
}

/** The signed-in student's details, the theme preferences, sign-out and the app's version. */
export function ProfileScreen() {
  const state = useAppStateHandle();
  // isMockSession is read along with the student because it decides whether the connection check
  // is offered.
  const { student, isMockSession } = useAppState((s) => ({ student: s.student, isMockSession: s.isMockSession }));
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Keeps the same function between renders for as long as the state handle is the same.
  const onRefresh = useCallback(() => state.refreshAllData(), [state]);
  // The state's version number serves as the rebuild signal: when a render sees a new number, the
  // name is asked for again.
  const versionName = useVersionName(state.version);

  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order on every render. The branch also covers the moment after sign-out, when the student is
  // cleared while the screen is still shown.
  if (student == null) {
    return (
      <LargeAppBarScreen
        title="Profile"
        onRefresh={onRefresh}
        statusLine={<FreshnessLine />}
        testID="profile-scroll"
        isLoading
        loadingLabel="Loading profile"
      />
    );
  }

  // No navigation happens here: logout clears the student in the state, and the screen follows
  // from that. A rejection is only logged.
  const signOut = () => {
    state.logout().catch((error: unknown) => logError('Sign out', error));
  };

  return (
    <LargeAppBarScreen title="Profile" onRefresh={onRefresh} statusLine={<FreshnessLine />} testID="profile-scroll">
      <View style={styles.content}>
        {/* Items fill the width and centre their own content, so that the section cards, titles
            and the sign-out button can span the column while the header stays centred. */}
        <StaggeredColumn staggerDelay={60} itemDuration={400} crossAxisAlignment="start">
          {profileItems({
            student,
            versionName,
            onOpenResults: () => navigation.navigate('Results'),
            // Demo data never come from the portal: there is nothing to check.
            onCheckConnection: isMockSession ? undefined : () => navigation.navigate('PortalCheck'),
            onSignOut: signOut,
          })}
        </StaggeredColumn>
      </View>
    </LargeAppBarScreen>
  );
}

/**
 * versionName is null until the first answer arrives. An undefined onCheckConnection means the
 * connection card is left out.
 */
interface ProfileItemsInput {
  student: Student;
  versionName: string | null;
  onOpenResults: () => void;
  onCheckConnection: (() => void) | undefined;
  onSignOut: () => void;
}

/**
 * A plain function and not a component, so the column receives every title, gap and card as a
 * child of its own instead of one wrapped block. Optional items come and go, so each needs a
 * unique, stable key to keep its identity between renders.
 */
function profileItems({
  student,
  versionName,
  onOpenResults,
  onCheckConnection,
  onSignOut,
}: ProfileItemsInput): ReactElement[] {
  const personal = buildPersonalInfoTiles(student);
  const contact = buildContactTiles(student);
  const transport = buildTransportTiles(student);
  // The part that every student gets. Each block ends with its own gap, so a section that is left
  // out takes its spacing with it.
  const items: ReactElement[] = [
    <Gap key="gap-top" size="sm" />,
    <ProfileAvatar key="avatar" student={student} />,
    <ProfileHeader key="header" student={student} />,
    <Gap key="gap-figures" size="xl" />,
    <ProfileFigures key="figures" student={student} />,
    <Gap key="gap-academic" size="xl" />,
    <SectionTitle key="academic-title" title="Academic" />,
    <Gap key="gap-academic-title" size="sm" />,
    <FilledCard key="academic" style={styles.sectionCard}>
      <ProfileTile
        icon="chart-box-outline"
        title="Semester Results"
        subtitle="View all semester grades & SGPA"
        onTap={onOpenResults}
      />
    </FilledCard>,
    <Gap key="gap-academic-card" size="md" />,
  ];
  // Adds a title, a gap, a card and a closing gap, or nothing when there are no tiles, so no title
  // stands over an empty card. Keys derive from the first argument: "contact" gives contact-title,
  // contact-gap, contact and contact-gap-after, so it must differ from the keys used elsewhere in
  // the list.
  const section = (key: string, title: string, tiles: readonly InfoTile[]) => {
    if (tiles.length === 0) return;
    items.push(
      <SectionTitle key={`${key}-title`} title={title} />,
      <Gap key={`${key}-gap`} size="sm" />,
      <FilledCard key={key} style={styles.sectionCard}>
        <TileList tiles={tiles} />
      </FilledCard>,
      <Gap key={`${key}-gap-after`} size="md" />,
    );
  };
  // The order of these calls is the order on screen, with the address placed between contact and
  // transport.
  section('personal', 'Personal Info', personal);
  section('contact', 'Contact Info', contact);
  // The address is one block of text and not a list of tiles, so it can't go through section and
  // repeats its pattern by hand.
  if (hasAddressInfo(student)) {
    items.push(
      <SectionTitle key="address-title" title="Address" />,
      <Gap key="address-gap" size="sm" />,
      <AddressCard key="address" text={buildAddressString(student)} />,
      <Gap key="address-gap-after" size="md" />,
    );
  }
  section('transport', 'Transport', transport);
  items.push(
    <SectionTitle key="preferences-title" title="Preferences" />,
    <Gap key="preferences-gap" size="sm" />,
    <PreferencesCard key="preferences" />,
    <Gap key="preferences-gap-after" size="md" />,
    <RemindersCard key="reminders" />,
    <Gap key="reminders-gap-after" size="md" />,
    <BackgroundCheckCard key="background-check" />,
    <Gap key="background-check-gap-after" size="md" />,
  );
  // The check is passed in as undefined for a demo session, which removes both the card and its
  // gap.
  if (onCheckConnection !== undefined) {
    items.push(
      <FilledCard key="connection" style={styles.sectionCard}>
        <ProfileTile
          icon="lan-connect"
          title="Check connection"
          subtitle="Ask the portal how each request goes"
          onTap={onCheckConnection}
        />
      </FilledCard>,
      <Gap key="connection-gap-after" size="md" />,
    );
  }
  // Pushed last so that sign-out, the developer link and the version close the page whichever
  // sections came before.
  items.push(
    <SignOutButton key="sign-out" onTap={onSignOut} />,
    <Gap key="developer-gap" size="xl" />,
    <DeveloperLink key="developer" />,
    <Gap key="version-gap" size="sm" />,
    <VersionLabel key="version" versionName={versionName} />,
    <Gap key="gap-end" size="xxl" />,
  );
  return items;
}

/**
 * Hands over the photo bytes together with the initials as the fallback. A name without any words
 * gives empty initials, which leaves a plain coloured circle.
 */
function ProfileAvatar({ student }: { student: Student }) {
  const theme = useAppTheme();
  return (
    <View style={styles.centreItem}>
      <PhotoAvatar
        radius={avatarRadius}
        color={theme.colors.primaryContainer}
        photoBytes={student.photoBytes}
        testID="profile-avatar"
        fallback={
          <Text
            variant="headlineMedium"
            style={[styles.bold, { color: theme.colors.onPrimaryContainer }]}
            testID="profile-initials"
          >
            {initialsOf(student.name)}
          </Text>
        }
      />
    </View>
  );
}

function ProfileHeader({ student }: { student: Student }) {
  const theme = useAppTheme();
  // Joins what is known of the programme and the semester, such as B.E CSE and Semester 6. It is
  // empty when neither is known, and then the pill is skipped so that no empty coloured shape
  // remains.
  const programme = programmeLine(student);
  return (
    <View style={styles.header}>
      <Text variant="headlineSmall" style={[styles.bold, styles.centred, { color: theme.colors.onSurface }]}>
        {student.name}
      </Text>
      <Text variant="bodyLarge" style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
        {student.id}
      </Text>
      {programme !== '' ? (
        <View style={[styles.pill, { backgroundColor: theme.colors.secondaryContainer }]}>
          <Text variant="labelLarge" style={{ color: theme.colors.onSecondaryContainer }}>
            {programme}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shows up to three figures, each only if its value exists. The ring brings its own spacer, and
 * the gap between the two small figures needs both of them, so no stray space is left when one is
 * missing.
 */
function ProfileFigures({ student }: { student: Student }) {
  const theme = useAppTheme();
  // The checks against null let a zero through: a CGPA of 0 still draws a ring reading 0.00. The
  // ring takes a share of the full circle, so 8.5 becomes 0.85 while the text reads 8.50.
  const cgpa = student.cgpa;
  // Written with toFixed(0), so a fractional total is rounded to a whole number: 120.4 reads as
  // 120.
  const credits = student.totalCreditsEarned;
  // A sign-in that names no department leaves it empty: no row for it.
  const hasDepartment = student.department.trim() !== '';
  return (
    <View style={styles.figures}>
      {cgpa != null ? (
        <>
          <FigureRing
            value={cgpa / 10}
            size={100}
            strokeWidth={10}
            color={theme.colors.primary}
            accessibilityLabel={`CGPA ${cgpa.toFixed(2)} out of 10`}
            testID="profile-cgpa-ring"
          >
            <Text
              variant="titleLarge"
              maxFontSizeMultiplier={figureMaxFontScale}
              style={[styles.bold, { color: theme.colors.onSurface }]}
            >
              {cgpa.toFixed(2)}
            </Text>
            <FigureLabel maxFontSizeMultiplier={figureMaxFontScale}>CGPA</FigureLabel>
          </FigureRing>
          <View style={styles.figuresGap} />
        </>
      ) : null}
      <View style={styles.miniStats}>
        {credits != null ? <MiniStat label="Credits Earned" value={credits.toFixed(0)} /> : null}
        {credits != null && hasDepartment ? <Gap size="sm" /> : null}
        {hasDepartment ? <MiniStat label="Department" value={student.department} /> : null}
      </View>
    </View>
  );
}

/**
 * The text arrives with its line breaks already in place. The icon is aligned to the top, so it
 * stays beside the first line however many follow.
 */
function AddressCard({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <FilledCard style={styles.sectionCard} contentStyle={styles.addressRow}>
      <Icon source="map-marker-outline" size={24} color={theme.colors.onSurfaceVariant} />
      <Text variant="bodyMedium" style={[styles.addressText, { color: theme.colors.onSurface }]}>
        {text}
      </Text>
    </FilledCard>
  );
}

/**
 * Pressing it signs out at once; no confirmation comes between.
 */
function SignOutButton({ onTap }: { onTap: () => void }) {
  return (
    <Button mode="outlined" icon="logout" onPress={onTap} style={styles.fullWidth}>
      Sign Out
    </Button>
  );
}

function DeveloperLink() {
  const theme = useAppTheme();
  // Gives two forms of one address: display is the bare host shown to the user, url the full HTTPS
  // address that is opened.
  const link = developerLinkOf(settings.developerWebAddress);
  const open = () => {
    openWebAddress(link.url).catch((error: unknown) => logError('Open developer link', error));
  };
  // The spoken label sits on the touchable, so the caption, the host and the icon are heard as one
  // link, including that it leaves the app.
  return (
    <View style={styles.centreItem}>
      <TouchableRipple
        onPress={open}
        borderless
        style={styles.developerButton}
        accessibilityRole="link"
        accessibilityLabel={`Developer, ${link.display}, opens in the browser`}
      >
        <View style={styles.developer}>
          <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
            Developer
          </Text>
          <View style={styles.developerRow}>
            <Text variant="titleSmall" style={[styles.semiBold, { color: theme.colors.primary }]}>
              {link.display}
            </Text>
            <Icon source="open-in-new" size={16} color={theme.colors.primary} />
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * The Text stays mounted while the name is null or empty and merely holds no characters, so the
 * item keeps its place in the column until the name arrives.
 */
function VersionLabel({ versionName }: { versionName: string | null }) {
  const theme = useAppTheme();
  return (
    <Text
      variant="labelSmall"
      style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}
      testID="profile-version"
    >
      {versionName != null && versionName !== '' ? `App version ${versionName}` : ''}
    </Text>
  );
}

/**
 * The column aligns its items to the start, so cards and the button need alignSelf stretch to fill
 * the width, and centreItem relies on that same full width. React Native doesn't shrink flex
 * children by default; flexShrink on miniStats lets a long department name wrap beside the ring
 * instead of running out of the row. The hidden overflow on sectionCard clips its content, such as
 * a press ripple, to the card's outline.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.md },
  bold: { fontWeight: '700' },
  semiBold: { fontWeight: '600' },
  centred: { textAlign: 'center' },
  centreItem: { alignItems: 'center' },
  header: { alignItems: 'center', marginTop: spacing.smd },
  pill: { marginTop: spacing.sm, borderRadius: 20, paddingHorizontal: spacing.smd, paddingVertical: spacing.xsm },
  figures: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  figuresGap: { width: 32 },
  miniStats: { flexShrink: 1 },
  sectionCard: { alignSelf: 'stretch', overflow: 'hidden' },
  addressRow: { flexDirection: 'row', alignItems: 'flex-start', padding: spacing.md },
  addressText: { flex: 1, marginLeft: spacing.md },
  fullWidth: { alignSelf: 'stretch' },
  developerButton: { borderRadius: 20, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  developer: { alignItems: 'center', gap: spacing.xs },
  developerRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
});
