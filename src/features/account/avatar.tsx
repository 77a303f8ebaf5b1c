/*
 * Picks what stands for a user in a circle of `size` pixels; all variants have the same outer
 * size, so the layout around them doesn't move with the user's data.
 */
import { personOutline } from 'ionicons/icons';
import { Vy, VyIcon, VyImage } from '../../widgets/vy';
import { avatarInitials } from './account_rules';

/** The user's photo in a circle, else the name's initials, else a person icon. */
export function _Avatar({ photo, name, size }: { photo: string; name: string; size: number }) {
  // An empty string is the value for "no photo".
  if (photo !== '') {
    return (
      <div style={{ width: size, height: size, borderRadius: Vy.radiusRound, overflow: 'hidden', flex: 'none' }} data-testid="avatar-photo">
        <VyImage url={photo} width={size} height={size} radius={size / 2} fit="cover" alt="Profile photo" />
      </div>
    );
  }
  // Empty initials lead to the icon. Both scale with the circle: at size 50 the letters are set at
  // 18 and the icon at 25.
  const initials = avatarInitials(name);
  return (
    <div
      aria-hidden="true"
      style={{ width: size, height: size, borderRadius: Vy.radiusRound, background: Vy.redTint, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
    >
      {initials !== '' ? (
        <span style={Vy.display(0.36 * size, { color: Vy.red, height: 1 })}>{initials}</span>
      ) : (
        <VyIcon icon={personOutline} size={0.5 * size} color={Vy.red} />
      )}
    </div>
  );
}
