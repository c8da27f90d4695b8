import FileCopyOutlined from '@mui/icons-material/FileCopyOutlined';
import type { SvgIconProps } from '@mui/material/SvgIcon';

/** The tool's symbol: two overlapping sheets. */
export function ToolIcon(props: SvgIconProps) {
  return <FileCopyOutlined {...props} />;
}
