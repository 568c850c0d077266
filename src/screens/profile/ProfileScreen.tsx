/*
 * Loads the subscriber's record through profileProvider and shows it with the reminders and the
 * account buttons. SourceBoundary hands the loaded customer to the render function, which passes
 * it to Profile; Profile itself only formats and holds no state. The logout hook is called once
 * for the screen, and both the top bar action and the button at the foot use its askToLogout, so
 * they share a single dialog.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { initials } from '@/format/initials';
import { formatMoney } from '@/format/money';
import { inter } from '@/theme';
import { useSource } from '@/providers/data_source';
import { profileProvider } from '@/providers/profile';
import { RemindersCard } from '@/reminders/RemindersCard';
import type { CustomerModel } from '@/api/models/customer';
import { InfoRow, SectionCard } from '@/ui/SectionCard';
import { TopBar } from '@/ui/TopBar';
import { useLogoutConfirmation } from './LogoutDialog';
import { ProfileActions } from './ProfileActions';
import { PullRefreshControl } from '@/ui/PullRefreshControl';
import { useScrollUnderProps } from '@/ui/ScrollUnderArea';
import { TopBarAction } from '@/ui/TopBarAction';
import { accountColor } from '@/theme/subscriber_colors';
import { swatch } from '@/theme/palette';
import { SourceBoundary } from '@/ui/SourceBoundary';

/**
 * Defined outside the component so that RemindersCard gets the same array on each render.
 */
const SUBSCRIBER_REMINDERS = ['planExpiry', 'dataUse'] as const;

/**
 * Each entry spreads its colours next to the label, so the badge picks text, background and border
 * together with one choice.
 */
const BADGE = {
  active: { label: 'Active', ...accountColor.active },
  inactive: { label: 'Inactive', ...accountColor.inactive },
};

export function ProfileScreen() {
  const view = useSource(profileProvider);
  const scrollUnder = useScrollUnderProps();
  const { askToLogout, dialog } = useLogoutConfirmation();
  // The dialog and the top bar stand outside SourceBoundary, so signing out stays possible while
  // the profile is loading or after it failed to load. Pulling down calls view.refresh; refreshing
  // is fixed at false, so this screen does not report a running reload to the control.
  return (
    <View style={styles.root}>
      <TopBar title="My Profile">
        <TopBarAction icon="logout" tooltip="Logout" onPress={askToLogout} />
      </TopBar>
      <SourceBoundary view={view} prefix="Failed to load profile: ">
        {(customer) => (
          <ScrollView
            {...scrollUnder}
            refreshControl={<PullRefreshControl refreshing={false} onRefresh={view.refresh} />}
          >
            <Profile customer={customer} />
            <RemindersCard kinds={SUBSCRIBER_REMINDERS} />
            <ProfileActions onLogout={askToLogout} />
          </ScrollView>
        )}
      </SourceBoundary>
      {dialog}
    </View>
  );
}

/**
 * Works on a converted CustomerModel, so absent members have already become defaults or undefined
 * by the time they get here.
 */
function Profile({ customer }: { customer: CustomerModel }) {
  const theme = useTheme();
  const badge = customer.isActive ? BADGE.active : BADGE.inactive;
  // Absent members are treated in two ways. A missing connection id keeps its row and shows '—',
  // while a missing IP address, phone or address drops the row. The tests are against undefined,
  // so an empty string would still get a row; the email, which defaults to '', is shown that way.
  // The contact prop turns the value into a link, mailto for email, call and text for phone. The
  // balance is given two decimals: 1234.5 becomes ₹1,234.50.
  return (
    <View>
      <View style={styles.header}>
        <View style={[styles.avatar, { backgroundColor: theme.colors.primaryContainer }]}>
          <Text style={[styles.initials, { color: theme.colors.onPrimaryContainer }]}>
            {initials(customer.fullName)}
          </Text>
        </View>
        <Text style={styles.name}>{customer.fullName}</Text>
        <View style={[styles.badge, { backgroundColor: badge.background, borderColor: badge.border }]}>
          <Text style={[styles.badgeText, { color: badge.text }]}>{badge.label}</Text>
        </View>
      </View>
      <SectionCard icon="wifi" title="Connection Details">
        <InfoRow key="cid" label="Connection ID" value={customer.connectionId ?? '—'} />
        {customer.ipAddress !== undefined ? <InfoRow key="ip" label="IP Address" value={customer.ipAddress} /> : null}
      </SectionCard>
      <SectionCard icon="account-outline" title="Personal Information">
        <InfoRow key="email" label="Email" value={customer.email} contact="email" />
        {customer.phone !== undefined ? (
          <InfoRow key="phone" label="Phone" value={customer.phone} contact="phone" />
        ) : null}
        {customer.address !== undefined ? <InfoRow key="address" label="Address" value={customer.address} /> : null}
      </SectionCard>
      <SectionCard icon="account-circle-outline" title="Account">
        <InfoRow key="wallet" label="Wallet Balance" value={formatMoney(customer.walletBalance, 2)} />
        <InfoRow
          key="kyc"
          label="KYC Verified"
          value={customer.kycVerified ? 'Yes' : 'No'}
          valueColor={customer.kycVerified ? accountColor.kycVerified : accountColor.kycPending}
        />
      </SectionCard>
    </View>
  );
}

/**
 * The avatar's radius of 44 is half its side of 88, which makes it a circle; change them together.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { alignItems: 'center', paddingTop: 24, paddingBottom: 16, gap: 8 },
  avatar: { width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center' },
  initials: { ...inter('700'), fontSize: 32 },
  name: { ...inter('700'), fontSize: 20, color: swatch.gray800, textAlign: 'center', paddingHorizontal: 16 },
  badge: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 3 },
  badgeText: { ...inter('600'), fontSize: 12 },
});
