import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text as NativeText, View, type TextInput as NativeTextInput } from 'react-native';
import { KeyboardAwareScrollView } from '../../platform/keyboard';
import { Button, Card, Checkbox, HelperText, Icon, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { spacing, useAppTheme } from '../../config/theme';
import { FilledTextField } from '../../components/FilledTextField';
import { settings } from '../../config/settings';
import { useAppState } from '../../data/AppStateScope';
import { logError } from '../../log';
import { useIsMounted } from '../../components/useIsMounted';
import { useTooltip } from '../../components/useTooltip';
import { signInUsername } from '../../data/signInUsername';
import { decorativeFieldIcon as decorativeIcon } from '../../platform/DecorativeIcon';
import { ProgressSpinner } from '../../components/progressSpinner';

const requiredMessage = 'Required';
/** Room kept between the focused field and the top of the on-screen keyboard. */
export const keyboardClearance = 24;

interface FieldErrors {
  readonly username?: string;
  readonly password?: string;
}

function validate(username: string, password: string): FieldErrors {
  return {
    username: username.trim() === '' ? requiredMessage : undefined,
    password: password === '' ? requiredMessage : undefined,
  };
}

/**
 * A field's floating label, drawn but not read: the field itself carries the same text as its
 * name, so a screen reader says it once, as the field's name.
 */
function FieldLabel({ text }: { text: string }) {
  return (
    <NativeText aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {text}
    </NativeText>
  );
}

/**
 * What the password field holds while it stands for the remembered password: the remembered
 * one never reaches the field, so nothing can show it.
 */
const rememberedStandIn = '\u2022'.repeat(8);

/**
 * The first edit of the field that stood for the remembered password: it starts empty, with
 * what the edit typed (the text after the stand-in, or all of it where the system cleared the
 * field first); a deletion leaves it empty.
 */
function firstEditOverRemembered(text: string): string {
  if (text.startsWith(rememberedStandIn)) return text.slice(rememberedStandIn.length);
  if (text.length < rememberedStandIn.length && rememberedStandIn.startsWith(text)) return '';
  return text;
}

const usernameLabel = 'Halvex Email';
const passwordLabel = 'Password';
const rememberLabel = 'Remember me';

/**
 * The sign-in view. The root view replaces it once the state reports a session.
 * `onSignInStart` is called as a sign-in with well-formed credentials begins.
 */
export function LoginScreen({ onSignInStart }: { onSignInStart?: () => void }) {
  const state = useAppState();
  const theme = useAppTheme();
  const isMounted = useIsMounted();
  const passwordField = useRef<NativeTextInput>(null);

  const [username, setUsername] = useState('');
  const [typedPassword, setPassword] = useState('');
  /** The remembered password while the field stands for it; never shown. */
  const [remembered, setRemembered] = useState<string | null>(null);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [isLoading, setIsLoading] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const eyeLabel = obscurePassword ? 'Show password' : 'Hide password';
  const { anchor: eyeAnchor, handlers: eyeTipHandlers, tip: eyeTip } = useTooltip(eyeLabel, 'icon-action-tooltip');
  const [rememberMe, setRememberMe] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const credentialsRequested = useRef(false);

  useEffect(() => {
    if (credentialsRequested.current) return;
    credentialsRequested.current = true;
    const loadSavedCredentials = async () => {
      const prefs = state.prefs;
      if (prefs.rememberMe()) {
        const savedUsername = await prefs.getSavedUsername();
        const savedPassword = await prefs.getSavedPassword();
        if (!isMounted()) return;
        setRememberMe(true);
        setUsername(savedUsername ?? '');
        setPassword('');
        setRemembered(savedPassword === null || savedPassword === '' ? null : savedPassword);
      } else if (isMounted()) {
        setRememberMe(false);
      }
    };
    loadSavedCredentials().catch((error: unknown) => logError('Load saved credentials', error));
  }, [state, isMounted]);

  const changePassword = (text: string) => {
    if (remembered !== null) {
      setRemembered(null);
      setObscurePassword(true);
      setPassword(firstEditOverRemembered(text));
      return;
    }
    setPassword(text);
  };

  const login = async () => {
    const password = remembered ?? typedPassword;
    const found = validate(username, password);
    setErrors(found);
    if (found.username != null || found.password != null) return;

    onSignInStart?.();
    setIsLoading(true);
    setErrorMessage(null);
    const typedUsername = username.trim();
    const remember = rememberMe;
    const failure = await state.login(signInUsername(typedUsername, settings.institutionEmailDomain), password);
    if (isMounted()) {
      setIsLoading(false);
      if (failure != null) setErrorMessage(failure);
    }
    if (failure != null) return;
    // A successful sign-in makes the root view replace this screen, often before this line
    // runs; the credentials are stored all the same, or remember-me and renewal would break.
    await state.prefs.saveCredentials(typedUsername, password);
    await state.prefs.setRememberMe(remember);
  };

  const startLogin = () => {
    login().catch((error: unknown) => {
      logError('Sign in', error);
      if (isMounted()) setIsLoading(false);
    });
  };

  const onSurfaceVariant = theme.colors.onSurfaceVariant;
  const errorContainer = theme.colors.errorContainer;
  const onErrorContainer = theme.colors.onErrorContainer;

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.elements.screen.backgroundColor }]}>
      {/* Scrolls the focused field above the keyboard as it opens, edge to edge included. */}
      <KeyboardAwareScrollView
        style={styles.screen}
        contentContainerStyle={styles.scroll}
        bottomOffset={keyboardClearance}
        keyboardShouldPersistTaps="handled"
        testID="login-scroll"
      >
        <View style={styles.column}>
          <View style={styles.centred}>
            <Icon source="school" size={72} color={theme.colors.primary} />
          </View>
          <Text
            variant="headlineLarge"
            accessibilityRole="header"
            style={[styles.title, { color: theme.colors.primary }]}
          >
            Tallyro
          </Text>
          <Text variant="bodyMedium" style={[styles.subtitle, { color: onSurfaceVariant }]}>
            Sign in with your Halvex ERP credentials
          </Text>

          <FilledTextField
            label={<FieldLabel text={usernameLabel} />}
            accessibilityLabel={usernameLabel}
            value={username}
            onChangeText={setUsername}
            icon="email-outline"
            keyboardType="email-address"
            autoComplete="username"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordField.current?.focus()}
            error={errors.username != null}
            testID="login-username"
          />
          <HelperText type="error" visible={errors.username != null}>
            {errors.username ?? ''}
          </HelperText>

          <FilledTextField
            ref={passwordField}
            label={<FieldLabel text={passwordLabel} />}
            accessibilityLabel={passwordLabel}
            value={remembered !== null ? rememberedStandIn : typedPassword}
            onChangeText={changePassword}
            secureTextEntry={obscurePassword || remembered !== null}
            icon="lock-outline"
            right={
              <TextInput.Icon
                icon={obscurePassword ? 'eye-off-outline' : 'eye-outline'}
                // A remembered password is never shown: the eye waits for one typed.
                disabled={remembered !== null}
                onPress={() => setObscurePassword((obscure) => !obscure)}
                accessibilityLabel={eyeLabel}
                accessibilityRole="button"
                ref={eyeAnchor}
                {...eyeTipHandlers}
              />
            }
            autoComplete="current-password"
            returnKeyType="done"
            onSubmitEditing={startLogin}
            error={errors.password != null}
            testID="login-password"
          />
          {eyeTip}
          <HelperText type="error" visible={errors.password != null}>
            {errors.password ?? ''}
          </HelperText>

          {/* One control, one Tab stop: the box and its text toggle the same choice. */}
          <Pressable
            onPress={() => setRememberMe((value) => !value)}
            role="checkbox"
            accessibilityRole="checkbox"
            // The browser reads the tick from aria-checked only.
            aria-checked={rememberMe}
            accessibilityState={{ checked: rememberMe }}
            accessibilityLabel={rememberLabel}
            testID="login-remember-checkbox"
            style={styles.rememberRow}
          >
            <View style={styles.checkbox} {...decorativeIcon}>
              <Checkbox.Android
                status={rememberMe ? 'checked' : 'unchecked'}
                onPress={() => setRememberMe((value) => !value)}
                {...decorativeIcon}
              />
            </View>
            <Text variant="bodyMedium" style={[styles.rememberText, { color: theme.colors.onSurface }]}>
              {rememberLabel}
            </Text>
          </Pressable>

          {errorMessage != null ? (
            <Card
              mode="contained"
              style={[styles.errorCard, { backgroundColor: errorContainer }]}
              accessibilityRole="alert"
            >
              <View style={styles.errorRow}>
                <Icon source="alert-circle-outline" size={20} color={onErrorContainer} />
                <Text variant="bodySmall" style={[styles.errorText, { color: onErrorContainer }]}>
                  {errorMessage}
                </Text>
              </View>
            </Card>
          ) : null}

          <Button
            mode="contained"
            onPress={startLogin}
            disabled={isLoading}
            style={styles.button}
            contentStyle={styles.buttonContent}
            accessibilityLabel={isLoading ? 'Signing in' : 'Sign In'}
          >
            {isLoading ? <ProgressSpinner size={20} color={theme.colors.onSurfaceDisabled} /> : 'Sign In'}
          </Button>
        </View>
      </KeyboardAwareScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: spacing.xl },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  centred: { alignItems: 'center' },
  title: { fontWeight: 'bold', textAlign: 'center', marginTop: spacing.md },
  subtitle: { textAlign: 'center', marginTop: spacing.sm, marginBottom: spacing.xxl },
  rememberRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', marginBottom: spacing.sm },
  // The text is a 48-high target on every platform (the browser has no hit slop).
  rememberText: { paddingVertical: 14, paddingRight: spacing.sm },
  checkbox: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center', marginRight: spacing.sm },
  errorCard: { borderRadius: 16, marginBottom: spacing.md },
  errorRow: { flexDirection: 'row', alignItems: 'center', padding: spacing.smd, gap: spacing.sm },
  errorText: { flex: 1, flexShrink: 1 },
  button: { borderRadius: 24 },
  buttonContent: { height: 48 },
});
