/*
 * Shows who is signed in and what they may do, with everything derived from the session on each
 * render and nothing fetched here. One view function supplies the name, e-mail, organisation and
 * permissions, while the role separately supplies a label and a colour that tints both avatar and
 * badge. Sections without content are left out. The top bar and the actions at the bottom share
 * one logout confirmation, whose dialog is rendered once, outside the scrolling content.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { initials } from '@/format/initials';
import { inter } from '@/theme';
import { useAuth } from '@/providers/auth';
import { RemindersCard } from '@/reminders/RemindersCard';
import { manageProfileView } from '@/api/views/manage_profile_view';
import { InfoRow, SectionCard } from '@/ui/SectionCard';
import { TopBar } from '@/ui/TopBar';
import { ValueText } from '@/ui/ValueText';
import { useLogoutConfirmation } from '@/screens/profile/LogoutDialog';
import { ProfileActions } from '@/screens/profile/ProfileActions';
import { roleColor, roleLabel } from './roles';
import { useScrollUnderProps } from '@/ui/ScrollUnderArea';
import { TopBarAction } from '@/ui/TopBarAction';
import { LinkPress, linkText } from '@/ui/LinkPress';
import { mailtoUrl } from '@/services/contact_links';
import { swatch } from '@/theme/palette';

/**
 * Kept at module level, so the card receives the same array on every render; as const keeps the
 * literal type instead of widening it to string.
 */
const STAFF_REMINDERS = ['complaintAlerts'] as const;

/** Hex colour with an alpha from 0 to 1. */
function withAlpha(hex: string, alpha: number) {
  // Expects colour in the six-digit form, since two more digits are appended for the alpha. For
  // 0.15 that is 38.25, rounded to 38, hex 26; 0.12 gives 31, hex 1f. The padding matters below
  // 16: an alpha of 0.05 becomes 13, which must be written 0d, or the string would have seven
  // digits.
  return `${hex}${Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')}`;
}

/**
 * Rows are keyed by the permission key because two keys can carry the same label. An empty list
 * gets a sentence of its own, so the card never stands blank: it can be shown for a user whose
 * permissions are all false.
 */
function PermissionsCard({ granted }: { granted: { key: string; label: string }[] }) {
  return (
    <SectionCard icon="lock-open-variant-outline" title="Permissions">
      {granted.length === 0 ? (
        <Text key="none" style={styles.none}>
          No permissions assigned
        </Text>
      ) : (
        granted.map(({ key, label }) => (
          <View key={key} style={styles.perm}>
            <MaterialCommunityIcons name="check-circle" size={16} color={swatch.green600} />
            <Text style={styles.permText}>{label}</Text>
          </View>
        ))
      )}
    </SectionCard>
  );
}

/** The e-mail address under the name: a link that opens the mail app when it is one address. */
function EmailLine({ email }: { email: string }) {
  // The view uses an empty string for a missing address, so the line is dropped here instead of
  // leaving a gap under the name.
  if (email === '') return null;
  const url = mailtoUrl(email);
  // Text that yields no mailto address is still shown, just without a link, so a mistyped entry
  // stays visible.
  if (url === null) return <ValueText value={email} style={styles.email} />;
  return (
    <LinkPress url={url} copy={email} accessibilityLabel={`Email: ${email}`} testID="email-link">
      <ValueText value={email} style={[styles.email, linkText]} />
    </LinkPress>
  );
}

export function ManageProfileScreen() {
  const auth = useAuth();
  // Both logout buttons call the same askToLogout, so neither ends the session without the
  // confirmation. The dialog has to be placed in the tree below, or asking would show nothing.
  const { askToLogout, dialog } = useLogoutConfirmation();
  const scrollUnder = useScrollUnderProps();
  // The view copes with a null user and null permissions, so the session fields are passed on as
  // they are.
  const view = manageProfileView(auth.user, auth.role, auth.staffPermissions);
  const color = roleColor(auth.role);
  // This label appears in the badge, in its accessibility text and in the organisation card, so
  // the three cannot disagree.
  const label = roleLabel(auth.role);
  return (
    <View style={styles.root}>
      <TopBar title="Profile">
        <TopBarAction icon="logout" tooltip="Logout" onPress={askToLogout} />
      </TopBar>
      <ScrollView {...scrollUnder}>
        <View style={styles.header}>
          <View style={[styles.avatar, { backgroundColor: withAlpha(color, 0.15) }]}>
            <Text style={[styles.initials, { color }]}>{initials(view.displayName)}</Text>
          </View>
          <Text style={styles.name}>{view.displayName}</Text>
          <EmailLine email={view.email} />
          <View
            style={[styles.badge, { backgroundColor: withAlpha(color, 0.12), borderColor: withAlpha(color, 0.4) }]}
            accessible
            accessibilityLabel={`Role: ${label}`}
          >
            <Text style={[styles.badgeText, { color }]}>{label}</Text>
          </View>
        </View>
        {view.organisation !== '' ? (
          <SectionCard icon="office-building-outline" title="Organisation">
            <InfoRow key="name" label="Name" value={view.organisation} />
            <InfoRow key="role" label="Role" value={label} />
          </SectionCard>
        ) : null}
        {view.showPermissions ? <PermissionsCard granted={view.granted} /> : null}
        <RemindersCard kinds={STAFF_REMINDERS} />
        <ProfileActions onLogout={askToLogout} />
      </ScrollView>
      {dialog}
    </View>
  );
}

/**
 * The avatar's radius is half its side, 44 of 88, which makes it a circle. In the e-mail link
 * linkText follows the email style and wins where both set the same property.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { alignItems: 'center', paddingTop: 24, paddingBottom: 16, gap: 6 },
  avatar: { width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center', marginBottom: 4 },
  initials: { ...inter('700'), fontSize: 32 },
  name: { ...inter('700'), fontSize: 20, color: swatch.gray800, textAlign: 'center', paddingHorizontal: 16 },
  email: { color: swatch.gray500, fontSize: 14, textAlign: 'center' },
  badge: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 3, marginTop: 4 },
  badgeText: { ...inter('700'), fontSize: 12 },
  none: { color: swatch.gray500, paddingVertical: 4 },
  perm: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  permText: { fontSize: 14 },
});
