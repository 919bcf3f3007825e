import { AppPicture } from '../widgets/app_picture';
import './fondo.css';

const PICTURES = {
  login: 'assets/images/login.jpg',
  register: 'assets/images/register.jpg',
} as const;

export interface FondoProps {
  /** "login" for the log-in and recovery screens, "register" for registration. */
  variant: keyof typeof PICTURES;
}

/** The account screens' full-screen background picture; place it first, as the lowest layer. */
export function Fondo({ variant }: FondoProps) {
  return <AppPicture className="fondo" src={PICTURES[variant]} alt="" aria-hidden="true" draggable={false} />;
}
