#!/usr/bin/env bash
# The photo tools' default pictures, drawn by ffmpeg's generators (our own artwork, no outside
# source). Run once by hand; the small results are committed, so neither the app nor its tests
# need ffmpeg.
set -euo pipefail
cd "$(dirname "$0")"
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
still() { ffmpeg -loglevel error -y -f lavfi -i "$1" -frames:v 1 -q:v "${3:-4}" "$2"; }

# Slideshow style buttons: a soft violet-to-teal sweep.
still "gradients=s=200x200:c0=0x6a4c93:c1=0x1982c4:c2=0x8ac926:n=3:type=radial:seed=7:speed=0.00001" slideshow-button.jpg
# Cube: default face picture (a Mandelbrot detail) and the page background (a dusk gradient).
still "mandelbrot=s=400x400:start_scale=0.6:end_scale=0.6:outer=normalized_iteration_count:maxiter=200" cube-default.jpg
still "gradients=s=360x720:c0=0x0b132b:c1=0x3a506b:c2=0x5bc0be:n=3:type=linear:x0=0:y0=0:x1=0:y1=720:seed=3:speed=0.00001" cube-background.jpg 6
# Wall: the background and the three starting tile pictures: a sunset, the sea, a bloom.
still "gradients=s=400x700:c0=0xffafcc:c1=0xcdb4db:c2=0xa2d2ff:n=3:type=radial:seed=11:speed=0.00001" wall-background.jpg 6
still "gradients=s=70x100:c0=0x2b1055:c1=0xd53369:c2=0xffcc70:n=3:type=linear:x0=0:y0=0:x1=0:y1=100:seed=5:speed=0.00001,format=rgb24,geq=r='if(lt(hypot(X-35,Y-62),13),255,r(X,Y))':g='if(lt(hypot(X-35,Y-62),13),236,g(X,Y))':b='if(lt(hypot(X-35,Y-62),13),170,b(X,Y))',geq=r='if(gt(Y,70+3*sin(X/6)),40+Y/3,r(X,Y))':g='if(gt(Y,70+3*sin(X/6)),30+Y/4,g(X,Y))':b='if(gt(Y,70+3*sin(X/6)),90+Y/2,b(X,Y))'" wall-1.jpg 3
still "gradients=s=70x100:c0=0xbde0fe:c1=0x48cae4:c2=0x023e8a:n=3:type=linear:x0=0:y0=0:x1=0:y1=100:seed=9:speed=0.00001,format=rgb24,geq=r='min(255,r(X,Y)+if(lt(mod(Y+4*sin(X/7),12),2),60,0))':g='min(255,g(X,Y)+if(lt(mod(Y+4*sin(X/7),12),2),50,0))':b='min(255,b(X,Y)+if(lt(mod(Y+4*sin(X/7),12),2),30,0))'" wall-2.jpg 3
still "gradients=s=70x100:c0=0xffe5ec:c1=0xff8fab:c2=0xfb6f92:c3=0x9d4edd:n=4:type=radial:x0=35:y0=45:x1=0:y1=0:seed=13:speed=0.00001,format=rgb24,geq=r='if(lt(hypot(X-35,Y-45),6),255,r(X,Y))':g='if(lt(hypot(X-35,Y-45),6),214,g(X,Y))':b='if(lt(hypot(X-35,Y-45),6),102,b(X,Y))'" wall-3.jpg 3
