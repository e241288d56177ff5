import { useTheme } from '@react-navigation/native';

// The frame theme's page and card colours.
export function useAppColors(): { background: string; card: string } {
  const { colors } = useTheme();
  return { background: colors.background, card: colors.card };
}
