/*
 * Turns counts per hour into a small bar chart. A pure layout function works out bars, labels and
 * baseline from the rows and a size, and the component only draws what it returns. The width
 * starts at 0 and is learned from the first layout event, so the first render lays out an empty
 * box of the given height and the next one draws the SVG.
 */
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line, Rect, Text as SvgText } from 'react-native-svg';

import { AppColor, ChartColor } from '@/ui/themes/color';
import { PoppinsFamily } from '@/ui/themes/text_theme';
import { hourText } from '@/utils/practice_hours';

import type { HourCount } from './figures_of_day';

/**
 * Strips kept free above and below the bars: a chart 154 high leaves 154 - 16 - 18 = 120 for them,
 * so `height` has to exceed 34.
 */
const VALUE_BAND = 16;
const HOUR_BAND = 18;
const GROUP_GAP = 6;
const BAR_GAP = 2;
const MAX_BAR_WIDTH = 14;

type Series = keyof typeof ChartColor;

export type Bar = { series: Series; hour: number; value: number; x: number; y: number; width: number; height: number };
export type HourLabel = { hour: number; x: number; text: string };

/**
 * Where each bar of the hours goes in a chart `width` wide: one group per hour, taken beside served
 * (served only when known), heights against the day's highest count. Bars of no tickets are left out;
 * hour labels thin out to every second or third hour where the groups are narrow.
 */
export function chartLayout(hours: readonly HourCount[], width: number, height: number) {
  const plot = height - VALUE_BAND - HOUR_BAND;
  const baseline = VALUE_BAND + plot;
  const groupWidth = hours.length === 0 ? 0 : width / hours.length;
  const series: Series[] = hours.some((row) => row.served !== undefined) ? ['taken', 'served'] : ['taken'];
  // Ten hours in 330 px give groups of 33 and, with two series, bars of (33 - 6 - 2) / 2 = 12.5.
  // The floor of 1 keeps a bar visible when the gaps take up the whole group.
  const barWidth = Math.max(
    1,
    Math.min(MAX_BAR_WIDTH, (groupWidth - GROUP_GAP - BAR_GAP * (series.length - 1)) / series.length),
  );
  // At least 1, so a day of zeros, or no rows, never divides by zero below.
  const highest = Math.max(1, ...hours.flatMap((row) => [row.taken, row.served ?? 0]));
  const groupBars = series.length * barWidth + BAR_GAP * (series.length - 1);
  const bars: Bar[] = hours.flatMap((row, index) =>
    series.flatMap((name, place) => {
      // One row with `served` turns that series on for the whole day, so a row lacking it counts
      // as 0 here and gets no bar.
      const value = row[name] ?? 0;
      if (value === 0) return [];
      // SVG y grows downwards: with a highest of 8 and 120 to fill, a value of 2 is 30 high and
      // starts 30 above the baseline.
      const barHeight = (value / highest) * plot;
      const x = index * groupWidth + (groupWidth - groupBars) / 2 + place * (barWidth + BAR_GAP);
      return [{ series: name, hour: row.hour, value, x, y: baseline - barHeight, width: barWidth, height: barHeight }];
    }),
  );
  // Thinning goes by position, not by the hour itself: groups of 33 label the first, third and
  // fifth rows, with two digits instead of the longer text.
  const every = groupWidth >= 34 ? 1 : groupWidth >= 17 ? 2 : 3;
  const labels: HourLabel[] = hours
    .filter((_, index) => index % every === 0)
    .map((row) => ({
      hour: row.hour,
      x: hours.indexOf(row) * groupWidth + groupWidth / 2,
      text: every === 1 ? hourText(row.hour) : String(row.hour).padStart(2, '0'),
    }));
  // Counts over the bars only where they fit above them.
  return { bars, labels, baseline, showsValues: barWidth >= 11 };
}

type Props = { hours: readonly HourCount[]; height: number; summary: string };

/** Bars of tickets taken and served per hour, drawn once the space it has is known. */
export function HourlyChart({ hours, height, summary }: Props) {
  const [width, setWidth] = useState(0);
  // Rounded down so the drawing is never wider than the box that was measured.
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.floor(event.nativeEvent.layout.width));
  const { bars, labels, baseline, showsValues } = chartLayout(hours, width, height);
  return (
    <View
      testID="figures_chart"
      style={[styles.chart, { height }]}
      onLayout={onLayout}
      accessible
      accessibilityRole="image"
      accessibilityLabel={summary}
    >
      {width > 0 && (
        <Svg width={width} height={height} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <Line x1={0} x2={width} y1={baseline} y2={baseline} stroke={AppColor.lineStroke} strokeWidth={1} />
          {bars.map((bar) => (
            <Rect
              key={`${bar.series}-${bar.hour}`}
              testID={`figures_bar_${bar.series}_${bar.hour}`}
              x={bar.x}
              y={bar.y}
              width={bar.width}
              height={bar.height}
              rx={2}
              fill={ChartColor[bar.series]}
            />
          ))}
          {showsValues &&
            bars.map((bar) => (
              <SvgText
                key={`value-${bar.series}-${bar.hour}`}
                x={bar.x + bar.width / 2}
                y={bar.y - 4}
                fontSize={10}
                fontFamily={PoppinsFamily.medium}
                fill={AppColor.darkerBlack}
                textAnchor="middle"
              >
                {String(bar.value)}
              </SvgText>
            ))}
          {labels.map((label) => (
            <SvgText
              key={`hour-${label.hour}`}
              x={label.x}
              y={height - 4}
              fontSize={10}
              fontFamily={PoppinsFamily.regular}
              fill={AppColor.darkerBlack}
              textAnchor="middle"
            >
              {label.text}
            </SvgText>
          ))}
        </Svg>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { alignSelf: 'stretch' },
});
