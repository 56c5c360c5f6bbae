#!/bin/sh
# Regenerates the development service's test media with ffmpeg:
#   hls/seg0.mpegts .. seg4.mpegts  five 2 s MPEG-TS segments (H.264 baseline 640x360 + AAC),
#                                   each opening on a keyframe; the service loops them as a live window.
#   radio/loop.mp3                  an 8 s chord loop, mono 64 kbps CBR MP3 without ID3/Xing headers,
#                                   so that the file can be sent back to back as an endless stream.
#   radio/loop.aac                  the same chords as 32 kbps AAC (ADTS), for the HLS audio station.
# Run from anywhere: sh devservice/media/make-media.sh
set -eu
cd "$(dirname "$0")"

FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
SEGMENTS=5
SEGMENT_SECONDS=2
LOOP_SECONDS=$((SEGMENTS * SEGMENT_SECONDS))

rm -f hls/seg*.mpegts hls/source.m3u8
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=640x360:rate=25:duration=${LOOP_SECONDS}" \
  -f lavfi -i "aevalsrc='0.3*exp(-4*mod(t,1))*sin(2*PI*t*(440+110*floor(t/${SEGMENT_SECONDS})))':sample_rate=48000:duration=${LOOP_SECONDS}" \
  -vf "drawtext=fontfile=${FONT}:text='VIRELTON LIVE TEST':fontsize=30:fontcolor=white:box=1:boxcolor=black@0.6:x=(w-tw)/2:y=24,\
drawtext=fontfile=${FONT}:text='segment %{eif\:floor(t/${SEGMENT_SECONDS})\:d}  %{pts\:hms}':fontsize=26:fontcolor=yellow:box=1:boxcolor=black@0.6:x=(w-tw)/2:y=h-60" \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryfast \
  -b:v 400k -maxrate 450k -bufsize 900k \
  -g 50 -keyint_min 50 -sc_threshold 0 -force_key_frames "expr:gte(t,n_forced*${SEGMENT_SECONDS})" \
  -c:a aac -b:a 64k -ac 1 -ar 48000 \
  -f hls -hls_time "${SEGMENT_SECONDS}" -hls_list_size 0 -hls_playlist_type vod \
  -hls_segment_type mpegts -hls_segment_filename 'hls/seg%d.mpegts' hls/source.m3u8
cat hls/source.m3u8
rm -f hls/source.m3u8

# Chords C, Am, F, G; each 2 s with a sine envelope so the loop joins without a click.
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "aevalsrc='0.22*sin(PI*mod(t,2)/2)*(\
sin(2*PI*t*(if(lt(t,2),261.63,if(lt(t,4),220.00,if(lt(t,6),174.61,196.00)))))+\
sin(2*PI*t*(if(lt(t,2),329.63,if(lt(t,4),261.63,if(lt(t,6),220.00,246.94)))))+\
sin(2*PI*t*(if(lt(t,2),392.00,if(lt(t,4),329.63,if(lt(t,6),261.63,293.66))))))':sample_rate=48000:duration=8" \
  -ac 1 -c:a libmp3lame -b:a 64k -write_xing 0 -id3v2_version 0 -f mp3 radio/loop.mp3


# The same chords for the HLS audio station: mono 32 kHz AAC in ADTS, 250 frames of 1024 samples
# (after the encoder's priming frame), which the service cuts into segments of 1.6 s.
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "aevalsrc='0.22*sin(PI*mod(t,2)/2)*(\
sin(2*PI*t*(if(lt(t,2),261.63,if(lt(t,4),220.00,if(lt(t,6),174.61,196.00)))))+\
sin(2*PI*t*(if(lt(t,2),329.63,if(lt(t,4),261.63,if(lt(t,6),220.00,246.94)))))+\
sin(2*PI*t*(if(lt(t,2),392.00,if(lt(t,4),329.63,if(lt(t,6),261.63,293.66))))))':sample_rate=32000:duration=8" \
  -ac 1 -c:a aac -b:a 32k -f adts radio/loop.aac

ls -l hls radio
